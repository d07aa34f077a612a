/** A `curies` entry of a post's `_links` (posts endpoint). */
import { asObject, optBool, optText } from "./json_read";

/**
 * The reader names the class instead of using `this`, so `Links` can hand `Cury.fromJson` over as
 * a bare function.
 */
export class Cury {
  static readonly fields = ["name", "href", "templated"] as const;

  name?: string;
  href?: string;
  templated?: boolean;

  constructor(init: { name?: string; href?: string; templated?: boolean } = {}) {
    this.name = init.name;
    this.href = init.href;
    this.templated = init.templated;
  }

  static fromJson(json: unknown): Cury {
    const o = asObject(json);
    return new Cury({
      name: optText(o, "name"),
      href: optText(o, "href"),
      templated: optBool(o, "templated"),
    });
  }

  /**
   * A `templated` of false stays false; null stands only for a member that was absent or null.
   */
  toJson(): { name: string | null; href: string | null; templated: boolean | null } {
    return { name: this.name ?? null, href: this.href ?? null, templated: this.templated ?? null };
  }
}
