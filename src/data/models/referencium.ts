/** One term of a post's `taxonomias.referencia` list (posts endpoint). */
import { asObject, optInt, optText } from "./json_read";

export interface ReferenciumInit {
  term_id?: number;
  name?: string;
  slug?: string;
  description?: string;
}

export class Referencium {
  /**
   * The same names and order as the keys that toJson writes, so the two have to be changed
   * together.
   */
  static readonly fields = ["term_id", "name", "slug", "description"] as const;

  term_id?: number;
  name?: string;
  slug?: string;
  description?: string;

  constructor(init: ReferenciumInit = {}) {
    this.term_id = init.term_id;
    this.name = init.name;
    this.slug = init.slug;
    this.description = init.description;
  }

  /**
   * Taxonomias.fromJson passes this on as a plain function, one call per list element, so it names
   * the class and does not rely on `this`.
   */
  static fromJson(json: unknown): Referencium {
    const o = asObject(json);
    return new Referencium({
      term_id: optInt(o, "term_id"),
      name: optText(o, "name"),
      slug: optText(o, "slug"),
      description: optText(o, "description"),
    });
  }

  /**
   * Typed by the keys of ReferenciumInit: a term with only a name is still written with all four
   * keys, the others being null.
   */
  toJson(): Record<keyof ReferenciumInit, string | number | null> {
    return {
      term_id: this.term_id ?? null,
      name: this.name ?? null,
      slug: this.slug ?? null,
      description: this.description ?? null,
    };
  }
}
