/** The site's own `taxonomias` object of a post (posts endpoint): its terms by kind. */
import { Autore } from "./autore";
import { Categoria } from "./categoria";
import { Etiqueta } from "./etiqueta";
import { asObject, listToJson, optList } from "./json_read";
import { Referencium } from "./referencium";

export interface TaxonomiasInit {
  /**
   * The order matters: Post.getCategory takes the first entry whose slug is not "noticias" as the
   * article's label.
   */
  categorias?: Categoria[];
  etiquetas?: Etiqueta[];
  autores?: Autore[];
  referencia?: Referencium[];
}

export class Taxonomias {
  static readonly fields = ["categorias", "etiquetas", "autores", "referencia"] as const;

  categorias?: Categoria[];
  etiquetas?: Etiqueta[];
  autores?: Autore[];
  referencia?: Referencium[];

  constructor(init: TaxonomiasInit = {}) {
    this.categorias = init.categorias;
    this.etiquetas = init.etiquetas;
    this.autores = init.autores;
    this.referencia = init.referencia;
  }

  /**
   * Each list is optional by itself, but its elements are not: a null among the etiquetas is
   * refused with the position taxonomias.etiquetas.0, and the whole post fails with it.
   */
  static fromJson(json: unknown): Taxonomias {
    const o = asObject(json);
    // The element readers are handed over without their class, which works as long as they do not
    // use `this`.
    return new Taxonomias({
      categorias: optList(o, "categorias", Categoria.fromJson),
      etiquetas: optList(o, "etiquetas", Etiqueta.fromJson),
      autores: optList(o, "autores", Autore.fromJson),
      referencia: optList(o, "referencia", Referencium.fromJson),
    });
  }

  /**
   * Lists go through listToJson so that the terms are written as plain maps and not as model
   * objects; the key type requires all four kinds in the result.
   */
  toJson(): Record<keyof TaxonomiasInit, unknown[] | null> {
    return {
      categorias: listToJson(this.categorias),
      etiquetas: listToJson(this.etiquetas),
      autores: listToJson(this.autores),
      referencia: listToJson(this.referencia),
    };
  }
}
