/** An embeddable link of a post's `_links` (posts endpoint). */
import { asObject, optBool, optText } from "./json_read";

export class Reply {
  static readonly fields = ["embeddable", "href"] as const;

  embeddable?: boolean;
  href?: string;

  constructor(init: { embeddable?: boolean; href?: string } = {}) {
    this.embeddable = init.embeddable;
    this.href = init.href;
  }

  /**
   * Accepts only a real boolean for embeddable; the text "yes" in a post's link makes reading that
   * post fail.
   */
  static fromJson(json: unknown): Reply {
    const o = asObject(json);
    return new Reply({ embeddable: optBool(o, "embeddable"), href: optText(o, "href") });
  }

  toJson(): { embeddable: boolean | null; href: string | null } {
    // An embeddable of false must survive as false, so the null is chosen with ?? and not with ||.
    return { embeddable: this.embeddable ?? null, href: this.href ?? null };
  }
}
