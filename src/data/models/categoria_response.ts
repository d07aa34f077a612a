/** A category: one term of the categories endpoint (`/wp-json/wp/v2/categories`). */
import { asObject, optInt, optText } from "./json_read";

/**
 * The keys of this interface drive the return type of `toJson`, so a new member must be written
 * there to compile. The `fields` list, the constructor and `fromJson` get no such check and have
 * to be extended by hand.
 */
export interface CategoriaResponseInit {
  id?: number;
  count?: number;
  description?: string;
  link?: string;
  name?: string;
  slug?: string;
}

export class CategoriaResponse {
  static readonly fields = ["id", "count", "description", "link", "name", "slug"] as const;

  id?: number;
  count?: number;
  description?: string;
  link?: string;
  name?: string;
  slug?: string;

  constructor(init: CategoriaResponseInit = {}) {
    this.id = init.id;
    this.count = init.count;
    this.description = init.description;
    this.link = init.link;
    this.name = init.name;
    this.slug = init.slug;
  }

  /**
   * Only null and undefined count as absent, so a `count` of 0 or an empty `description` is kept.
   * A `count` of 2.5 fails the record.
   */
  static fromJson(json: unknown): CategoriaResponse {
    const o = asObject(json);
    return new CategoriaResponse({
      id: optInt(o, "id"),
      count: optInt(o, "count"),
      description: optText(o, "description"),
      link: optText(o, "link"),
      name: optText(o, "name"),
      slug: optText(o, "slug"),
    });
  }

  /**
   * `??` rather than `||` lets 0 and empty texts through; only undefined turns into null.
   */
  toJson(): Record<keyof CategoriaResponseInit, string | number | null> {
    return {
      id: this.id ?? null,
      count: this.count ?? null,
      description: this.description ?? null,
      link: this.link ?? null,
      name: this.name ?? null,
      slug: this.slug ?? null,
    };
  }
}
