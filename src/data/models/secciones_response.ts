/** A section: one term of the site's `columna` endpoint (`/wp-json/wp/v2/columna`). */
import { asObject, optInt, optList, optRecord, optText } from "./json_read";
import { Links } from "./links";

export interface SeccionesResponseInit {
  id?: number;
  count?: number;
  description?: string;
  link?: string;
  name?: string;
  slug?: string;
  parent?: number;
  /**
   * The elements are of no fixed type and are neither checked nor converted, so code that uses
   * them has to test them itself.
   */
  meta?: unknown[];
  links?: Links;
}

export class SeccionesResponse {
  /** Member names in field order; stored numbers are 0–5 then 7–9 (6 is unused). */
  static readonly fields = [
    "id",
    "count",
    "description",
    "link",
    "name",
    "slug",
    "parent",
    "meta",
    "links",
  ] as const;

  id?: number;
  count?: number;
  description?: string;
  link?: string;
  name?: string;
  slug?: string;
  parent?: number;
  /** Never absent: a section without `meta` has an empty list. */
  meta: unknown[];
  links?: Links;

  constructor(init: SeccionesResponseInit = {}) {
    this.id = init.id;
    this.count = init.count;
    this.description = init.description;
    this.link = init.link;
    this.name = init.name;
    this.slug = init.slug;
    this.parent = init.parent;
    // Replaces only an absent list, which is what lets the member be declared without a question
    // mark and toJson spread it without a check.
    this.meta = init.meta ?? [];
    this.links = init.links;
  }

  /**
   * Keys it does not read, such as the `taxonomy` the endpoint sends, are dropped and do not come
   * back from toJson.
   */
  static fromJson(json: unknown): SeccionesResponse {
    const o = asObject(json);
    // The reader given for `meta` returns each element as it is, so [1, "a", { b: null }] passes
    // unchanged; the container must still be a list, and an object there is refused.
    return new SeccionesResponse({
      id: optInt(o, "id"),
      count: optInt(o, "count"),
      description: optText(o, "description"),
      link: optText(o, "link"),
      name: optText(o, "name"),
      slug: optText(o, "slug"),
      parent: optInt(o, "parent"),
      meta: optList(o, "meta", (element) => element),
      links: optRecord(o, "_links", Links.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    // The meta list is a new array, but objects inside it are the same ones the section holds.
    return {
      id: this.id ?? null,
      count: this.count ?? null,
      description: this.description ?? null,
      link: this.link ?? null,
      name: this.name ?? null,
      slug: this.slug ?? null,
      parent: this.parent ?? null,
      meta: [...this.meta],
      _links: this.links?.toJson() ?? null,
    };
  }
}
