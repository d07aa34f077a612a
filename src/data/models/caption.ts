/** The `caption` object of a post's main image (posts endpoint): only its `rendered` text is kept. */
import { asObject, optText } from "./json_read";

export class Caption {
  static readonly fields = ["rendered"] as const;

  rendered?: string;

  constructor(init: { rendered?: string } = {}) {
    this.rendered = init.rendered;
  }

  static fromJson(json: unknown): Caption {
    return new Caption({ rendered: optText(asObject(json), "rendered") });
  }

  toJson(): { rendered: string | null } {
    return { rendered: this.rendered ?? null };
  }
}
