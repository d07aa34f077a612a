/** A post's `excerpt` object (posts endpoint); `rendered` is HTML. */
import { asObject, optBool, optText } from "./json_read";

export class Excerpt {
  static readonly fields = ["rendered", "protected"] as const;

  rendered?: string;
  protected?: boolean;

  constructor(init: { rendered?: string; protected?: boolean } = {}) {
    this.rendered = init.rendered;
    this.protected = init.protected;
  }

  /**
   * A null or absent member gives undefined, but `json` itself must be an object: null there
   * throws `expected an object, got null`.
   */
  static fromJson(json: unknown): Excerpt {
    const o = asObject(json);
    return new Excerpt({ rendered: optText(o, "rendered"), protected: optBool(o, "protected") });
  }

  /**
   * Keeps false and the empty text distinct from null, which marks a missing member.
   */
  toJson(): { rendered: string | null; protected: boolean | null } {
    return { rendered: this.rendered ?? null, protected: this.protected ?? null };
  }
}
