/** A post's `title` object (posts endpoint): only its `rendered` text is kept. */
import { asObject, optText } from "./json_read";

export class Title {
  static readonly fields = ["rendered"] as const;

  rendered?: string;

  constructor(init: { rendered?: string } = {}) {
    this.rendered = init.rendered;
  }

  static fromJson(json: unknown): Title {
    return new Title({ rendered: optText(asObject(json), "rendered") });
  }

  toJson(): { rendered: string | null } {
    return { rendered: this.rendered ?? null };
  }
}
