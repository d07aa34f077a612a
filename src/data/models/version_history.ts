/** The `version-history` link of a post's `_links` (posts endpoint). */
import { asObject, optInt, optText } from "./json_read";

export class VersionHistory {
  static readonly fields = ["count", "href"] as const;

  count?: number;
  href?: string;

  constructor(init: { count?: number; href?: string } = {}) {
    this.count = init.count;
    this.href = init.href;
  }

  static fromJson(json: unknown): VersionHistory {
    const o = asObject(json);
    return new VersionHistory({ count: optInt(o, "count"), href: optText(o, "href") });
  }

  toJson(): { count: number | null; href: string | null } {
    // `??` replaces only null and undefined, so a count of 0 is written as 0. Both keys are
    // present even for an empty record, as `new VersionHistory()` gives two nulls.
    return { count: this.count ?? null, href: this.href ?? null };
  }
}
