/**
 * The `_embedded` object of a post (posts endpoint with `_embed`), reduced to its
 * authors. Immutable values with field-wise equality, so cached and fresh copies compare.
 */
import { deepHash, hashAll, hashText } from "../../domain/states/value_equality";
import { textOf } from "../../domain/states/text_form";
import { asObject, optList, optText, optTruncatedInt } from "./json_read";
import { featuredMediaSizes, type MediaSize } from "./media_sizes";

export interface EmbeddedAuthorInit {
  id?: number;
  name?: string;
  description?: string;
  link?: string;
}

export class EmbeddedAuthor {
  static readonly fields = ["id", "name", "description", "link"] as const;

  readonly id?: number;
  readonly name?: string;
  readonly description?: string;
  readonly link?: string;

  constructor(init: EmbeddedAuthorInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.link = init.link;
    Object.freeze(this);
  }

  static fromJson(json: unknown): EmbeddedAuthor {
    const o = asObject(json);
    return new EmbeddedAuthor({
      id: optTruncatedInt(o, "id"),
      name: optText(o, "name"),
      description: optText(o, "description"),
      link: optText(o, "link"),
    });
  }

  toJson(): Record<keyof EmbeddedAuthorInit, string | number | null> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      link: this.link ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EmbeddedAuthor &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.link === this.link
    );
  }

  get hashCode(): number {
    return hashAll(hashText("EmbeddedAuthor"), this.id, this.name, this.description, this.link);
  }

  toString(): string {
    const { id, name, description, link } = this;
    return `EmbeddedAuthor(id: ${textOf(id)}, name: ${textOf(name)}, description: ${textOf(description)}, link: ${textOf(link)})`;
  }
}

export class Embedded {
  static readonly fields = ["author"] as const;

  readonly author: readonly EmbeddedAuthor[];
  /**
   * The featured picture's generated sizes, for the cards to pick one. Not a stored field:
   * a list read back from the cache shows the picture's own address.
   */
  readonly featuredSizes: readonly MediaSize[];

  constructor(
    init: { author?: readonly EmbeddedAuthor[]; featuredSizes?: readonly MediaSize[] } = {},
  ) {
    this.author = Object.freeze([...(init.author ?? [])]);
    this.featuredSizes = init.featuredSizes ?? [];
    Object.freeze(this);
  }

  static fromJson(json: unknown): Embedded {
    return new Embedded({
      author: optList(asObject(json), "author", EmbeddedAuthor.fromJson),
      featuredSizes: featuredMediaSizes(json),
    });
  }

  /** The authors themselves, not their maps: the stored form keeps them as values. */
  toJson(): { author: readonly EmbeddedAuthor[] } {
    return { author: this.author };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Embedded &&
      other.author.length === this.author.length &&
      this.author.every((a, i) => a.equals(other.author[i]))
    );
  }

  get hashCode(): number {
    return hashAll(hashText("Embedded"), deepHash(this.author));
  }

  toString(): string {
    return `Embedded(author: ${textOf(this.author)})`;
  }
}
