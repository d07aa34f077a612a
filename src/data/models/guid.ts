/** A post's `guid` object (posts endpoint): only its `rendered` text is kept. */
import { asObject, optText } from "./json_read";

export class Guid {
  static readonly fields = ["rendered"] as const;

  rendered?: string;

  constructor(init: { rendered?: string } = {}) {
    this.rendered = init.rendered;
  }

  static fromJson(json: unknown): Guid {
    return new Guid({ rendered: optText(asObject(json), "rendered") });
  }

  toJson(): { rendered: string | null } {
    return { rendered: this.rendered ?? null };
  }
}
