/**
 * An article: one element of the posts endpoint (`/wp-json/wp/v2/posts`), with the site's
 * own `autor`, `taxonomias` and `imagen_principal` beside the standard fields.
 */
import { Content } from "./content";
import { Embedded } from "./embedded";
import { Excerpt } from "./excerpt";
import { Guid } from "./guid";
import type { JsonObject } from "./json_read";
import { asObject, optBool, optInt, optIntList, optRecord, optText, reqDate } from "./json_read";
import { ImagenPrincipal } from "./imagen_principal";
import { Links } from "./links";
import { Meta } from "./meta";
import { Taxonomias } from "./taxonomias";
import { Title } from "./title";

/**
 * Only the four dates are required. The other members stay undefined when the endpoint leaves them
 * out, so readers have to allow for that.
 */
export interface PostInit {
  id?: number;
  date: Date;
  date_gmt: Date;
  guid?: Guid;
  modified: Date;
  modified_gmt: Date;
  slug?: string;
  status?: string;
  type?: string;
  link?: string;
  title?: Title;
  content?: Content;
  excerpt?: Excerpt;
  author?: number;
  featured_media?: number;
  comment_status?: string;
  ping_status?: string;
  sticky?: boolean;
  template?: string;
  format?: string;
  meta?: Meta;
  /**
   * For the three id lists undefined means not sent, while an empty list means sent without ids.
   */
  categories?: number[];
  tags?: number[];
  autor?: number[];
  comment_count?: number;
  imagen_principal?: ImagenPrincipal;
  /**
   * Read from and written to the key `_links`; embedded below likewise belongs to `_embedded`.
   */
  links?: Links;
  taxonomias?: Taxonomias;
  embedded?: Embedded;
}

/**
 * Shown when no usable category name is found; it is already in capitals, while names taken from a
 * category keep the case the site gave them.
 */
const DEFAULT_CATEGORY = "NOTICIAS";

/**
 * fromJson checks the raw object and passes typed values to the constructor, and toJson walks the
 * members back to endpoint keys. The way back is not exact: dates return as Date values, not text,
 * and absent members return as null.
 */
export class Post {
  /** Member names in stored field order (field number = index). */
  static readonly fields = [
    "id",
    "date",
    "date_gmt",
    "guid",
    "modified",
    "modified_gmt",
    "slug",
    "status",
    "type",
    "link",
    "title",
    "content",
    "excerpt",
    "author",
    "featured_media",
    "comment_status",
    "ping_status",
    "sticky",
    "template",
    "format",
    "meta",
    "categories",
    "tags",
    "autor",
    "comment_count",
    "imagen_principal",
    "links",
    "taxonomias",
    "embedded",
  ] as const;

  id?: number;
  /**
   * A text without a zone is read as local time and one with a zone as the instant it names; that
   * holds for all four dates.
   */
  date: Date;
  date_gmt: Date;
  guid?: Guid;
  modified: Date;
  modified_gmt: Date;
  slug?: string;
  status?: string;
  type?: string;
  link?: string;
  title?: Title;
  content?: Content;
  excerpt?: Excerpt;
  author?: number;
  featured_media?: number;
  comment_status?: string;
  ping_status?: string;
  sticky?: boolean;
  template?: string;
  format?: string;
  meta?: Meta;
  categories?: number[];
  tags?: number[];
  autor?: number[];
  comment_count?: number;
  /**
   * Undefined covers three inputs: a missing key, null, and the false described at
   * readImagenPrincipal.
   */
  imagen_principal?: ImagenPrincipal;
  links?: Links;
  taxonomias?: Taxonomias;
  embedded?: Embedded;

  /**
   * Stores what it is given without checking or copying, so the id lists and nested records are
   * shared with the caller; checking is the work of fromJson.
   */
  constructor(init: PostInit) {
    this.id = init.id;
    this.date = init.date;
    this.date_gmt = init.date_gmt;
    this.guid = init.guid;
    this.modified = init.modified;
    this.modified_gmt = init.modified_gmt;
    this.slug = init.slug;
    this.status = init.status;
    this.type = init.type;
    this.link = init.link;
    this.title = init.title;
    this.content = init.content;
    this.excerpt = init.excerpt;
    this.author = init.author;
    this.featured_media = init.featured_media;
    this.comment_status = init.comment_status;
    this.ping_status = init.ping_status;
    this.sticky = init.sticky;
    this.template = init.template;
    this.format = init.format;
    this.meta = init.meta;
    this.categories = init.categories;
    this.tags = init.tags;
    this.autor = init.autor;
    this.comment_count = init.comment_count;
    this.imagen_principal = init.imagen_principal;
    this.links = init.links;
    this.taxonomias = init.taxonomias;
    this.embedded = init.embedded;
  }

  /**
   * Throws a FormatError if the input is not an object or a value has the wrong type. There is no
   * partial result: one bad term deep inside `taxonomias` makes the whole post fail, and the
   * message starts with its position, such as taxonomias.categorias.1.name.
   */
  static fromJson(json: unknown): Post {
    const o = asObject(json);
    // The values are read in the order written, so with several bad ones the first in this order
    // is reported. The nested fromJson methods go along as plain functions and therefore must not
    // depend on `this`. A nested record sent as [] is accepted and read as one with nothing set.
    return new Post({
      id: optInt(o, "id"),
      date: reqDate(o, "date"),
      date_gmt: reqDate(o, "date_gmt"),
      guid: optRecord(o, "guid", Guid.fromJson),
      modified: reqDate(o, "modified"),
      modified_gmt: reqDate(o, "modified_gmt"),
      slug: optText(o, "slug"),
      status: optText(o, "status"),
      type: optText(o, "type"),
      link: optText(o, "link"),
      title: optRecord(o, "title", Title.fromJson),
      content: optRecord(o, "content", Content.fromJson),
      excerpt: optRecord(o, "excerpt", Excerpt.fromJson),
      author: optInt(o, "author"),
      featured_media: optInt(o, "featured_media"),
      comment_status: optText(o, "comment_status"),
      ping_status: optText(o, "ping_status"),
      sticky: optBool(o, "sticky"),
      template: optText(o, "template"),
      format: optText(o, "format"),
      meta: optRecord(o, "meta", Meta.fromJson),
      categories: optIntList(o, "categories"),
      tags: optIntList(o, "tags"),
      autor: optIntList(o, "autor"),
      comment_count: optInt(o, "comment_count"),
      imagen_principal: readImagenPrincipal(o),
      links: optRecord(o, "_links", Links.fromJson),
      taxonomias: optRecord(o, "taxonomias", Taxonomias.fromJson),
      embedded: optRecord(o, "_embedded", Embedded.fromJson),
    });
  }

  /** Keys in field order; the four dates stay `Date` values. */
  toJson(): Record<string, unknown> {
    // The id lists are copied, so a change to the map's list leaves the post alone, whereas the
    // Date objects are the post's own. An empty list is truthy and stays []; only an absent one
    // becomes null. ?? likewise keeps false for sticky, 0 for counts and empty texts.
    return {
      id: this.id ?? null,
      date: this.date,
      date_gmt: this.date_gmt,
      guid: this.guid?.toJson() ?? null,
      modified: this.modified,
      modified_gmt: this.modified_gmt,
      slug: this.slug ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
      link: this.link ?? null,
      title: this.title?.toJson() ?? null,
      content: this.content?.toJson() ?? null,
      excerpt: this.excerpt?.toJson() ?? null,
      author: this.author ?? null,
      featured_media: this.featured_media ?? null,
      comment_status: this.comment_status ?? null,
      ping_status: this.ping_status ?? null,
      sticky: this.sticky ?? null,
      template: this.template ?? null,
      format: this.format ?? null,
      meta: this.meta?.toJson() ?? null,
      categories: this.categories ? [...this.categories] : null,
      tags: this.tags ? [...this.tags] : null,
      autor: this.autor ? [...this.autor] : null,
      comment_count: this.comment_count ?? null,
      imagen_principal: this.imagen_principal?.toJson() ?? null,
      _links: this.links?.toJson() ?? null,
      taxonomias: this.taxonomias?.toJson() ?? null,
      _embedded: this.embedded?.toJson() ?? null,
    };
  }

  /** The label above an article in lists: its first category other than "noticias". */
  getCategory(): string {
    // Undefined if the post has no `taxonomias` at all, or has one without this list.
    const categorias = this.taxonomias?.categorias;
    if (!categorias) return DEFAULT_CATEGORY;
    // The comparison is exact, so "Noticias" with a capital does not count as the general category
    // and is taken, and so is a category that has no slug.
    const first = categorias.find((categoria) => categoria.slug !== "noticias");
    // Covers two cases: nothing found, as with an empty list or one holding just "noticias", and a
    // found category without a name. With slugs noticias then deportes the result is the name of
    // the second, "Deportes".
    return first?.name ?? DEFAULT_CATEGORY;
  }
}

/** The site sends `false` instead of an object when an article has no main image. */
function readImagenPrincipal(o: JsonObject): ImagenPrincipal | undefined {
  // Tests for false alone: true goes on to the record reader and is refused there, and null or a
  // missing key comes back from it as undefined.
  return o.imagen_principal === false
    ? undefined
    : optRecord(o, "imagen_principal", ImagenPrincipal.fromJson);
}
