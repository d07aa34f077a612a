/** One term of a post's `taxonomias.autores` list (posts endpoint). */
import { asObject, optInt, optText } from "./json_read";

export interface AutoreInit {
  term_id?: number;
  name?: string;
  slug?: string;
  description?: string;
  image_url?: string;
}

/**
 * Every member is optional, so a term with missing members still loads. Unlike the account model,
 * the instance is not frozen and its members can be reassigned.
 */
export class Autore {
  static readonly fields = ["term_id", "name", "slug", "description", "image_url"] as const;

  term_id?: number;
  name?: string;
  slug?: string;
  description?: string;
  image_url?: string;

  constructor(init: AutoreInit = {}) {
    this.term_id = init.term_id;
    this.name = init.name;
    this.slug = init.slug;
    this.description = init.description;
    this.image_url = init.image_url;
  }

  /**
   * Absent and null members both become undefined, but one wrong type fails the whole term: a
   * `term_id` of "7" throws `term_id: expected an integer, got string`.
   */
  static fromJson(json: unknown): Autore {
    const o = asObject(json);
    return new Autore({
      term_id: optInt(o, "term_id"),
      name: optText(o, "name"),
      slug: optText(o, "slug"),
      description: optText(o, "description"),
      image_url: optText(o, "image_url"),
    });
  }

  /**
   * Each missing member is written as null, which `fromJson` reads back as undefined.
   */
  toJson(): Record<keyof AutoreInit, string | number | null> {
    return {
      term_id: this.term_id ?? null,
      name: this.name ?? null,
      slug: this.slug ?? null,
      description: this.description ?? null,
      image_url: this.image_url ?? null,
    };
  }
}
