/** One term of a post's `taxonomias.etiquetas` list (posts endpoint). */
import { asObject, optInt, optText } from "./json_read";

/**
 * A member added here must also be listed in `fields`, assigned in the constructor and read in
 * `fromJson`; the compiler only insists on `toJson`.
 */
export interface EtiquetaInit {
  term_id?: number;
  name?: string;
  slug?: string;
  description?: string;
  ecured?: string;
}

export class Etiqueta {
  static readonly fields = ["term_id", "name", "slug", "description", "ecured"] as const;

  term_id?: number;
  name?: string;
  slug?: string;
  description?: string;
  ecured?: string;

  constructor(init: EtiquetaInit = {}) {
    this.term_id = init.term_id;
    this.name = init.name;
    this.slug = init.slug;
    this.description = init.description;
    this.ecured = init.ecured;
  }

  /**
   * `ecured` is read as plain text and is not checked further. An array or a number there fails
   * the whole term, while null leaves it undefined.
   */
  static fromJson(json: unknown): Etiqueta {
    const o = asObject(json);
    return new Etiqueta({
      term_id: optInt(o, "term_id"),
      name: optText(o, "name"),
      slug: optText(o, "slug"),
      description: optText(o, "description"),
      ecured: optText(o, "ecured"),
    });
  }

  /**
   * All five keys are written even when nothing is set, so the stored shape is constant.
   */
  toJson(): Record<keyof EtiquetaInit, string | number | null> {
    return {
      term_id: this.term_id ?? null,
      name: this.name ?? null,
      slug: this.slug ?? null,
      description: this.description ?? null,
      ecured: this.ecured ?? null,
    };
  }
}
