/** A `wp:term` link of a post's `_links` (posts endpoint). */
import { asObject, optBool, optText } from "./json_read";

export class WpTerm {
  static readonly fields = ["taxonomy", "embeddable", "href"] as const;

  taxonomy?: string;
  embeddable?: boolean;
  href?: string;

  constructor(init: { taxonomy?: string; embeddable?: boolean; href?: string } = {}) {
    this.taxonomy = init.taxonomy;
    this.embeddable = init.embeddable;
    this.href = init.href;
  }

  static fromJson(json: unknown): WpTerm {
    const o = asObject(json);
    // The three keys are read independently of each other, from an object converted once.
    return new WpTerm({
      taxonomy: optText(o, "taxonomy"),
      embeddable: optBool(o, "embeddable"),
      href: optText(o, "href"),
    });
  }

  toJson(): { taxonomy: string | null; embeddable: boolean | null; href: string | null } {
    // `??` and not `||`: an `embeddable` of false must stay false, and only an unset field becomes
    // null. Every key is written, whatever the record holds.
    return {
      taxonomy: this.taxonomy ?? null,
      embeddable: this.embeddable ?? null,
      href: this.href ?? null,
    };
  }
}
