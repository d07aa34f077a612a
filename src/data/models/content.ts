/** The `content` object of a post or comment (posts and comments endpoints); `rendered` is HTML. */
import { asObject, optBool, optText } from "./json_read";

export class Content {
  static readonly fields = ["rendered", "protected"] as const;

  rendered?: string;
  protected?: boolean;

  constructor(init: { rendered?: string; protected?: boolean } = {}) {
    this.rendered = init.rendered;
    this.protected = init.protected;
  }

  static fromJson(json: unknown): Content {
    const o = asObject(json);
    return new Content({ rendered: optText(o, "rendered"), protected: optBool(o, "protected") });
  }

  toJson(): { rendered: string | null; protected: boolean | null } {
    return { rendered: this.rendered ?? null, protected: this.protected ?? null };
  }
}
