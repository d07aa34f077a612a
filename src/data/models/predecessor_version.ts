/** The `predecessor-version` link of a post's `_links` (posts endpoint). */
import { asObject, optInt, optText } from "./json_read";

export class PredecessorVersion {
  static readonly fields = ["id", "href"] as const;

  id?: number;
  href?: string;

  constructor(init: { id?: number; href?: string } = {}) {
    this.id = init.id;
    this.href = init.href;
  }

  /**
   * Both members may be missing, but an id that is present must be an integer; Links is expected
   * under the post's "predecessor-version" key.
   */
  static fromJson(json: unknown): PredecessorVersion {
    const o = asObject(json);
    return new PredecessorVersion({ id: optInt(o, "id"), href: optText(o, "href") });
  }

  toJson(): { id: number | null; href: string | null } {
    // Uses ?? so that an id of 0 or an empty href is written as it is, not as null.
    return { id: this.id ?? null, href: this.href ?? null };
  }
}
