/** One `wp:attachment` link of a post's `_links` (posts endpoint): just its address. */
import { asObject, optText } from "./json_read";

export class WpAttachment {
  static readonly fields = ["href"] as const;

  href?: string;

  constructor(init: { href?: string } = {}) {
    this.href = init.href;
  }

  static fromJson(json: unknown): WpAttachment {
    return new WpAttachment({ href: optText(asObject(json), "href") });
  }

  toJson(): { href: string | null } {
    return { href: this.href ?? null };
  }
}
