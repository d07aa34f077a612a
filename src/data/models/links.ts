/** The `_links` object of a post or a section (posts and columna endpoints). */
import { About } from "./about";
import { Author } from "./author";
import { Collection } from "./collection";
import { Cury } from "./cury";
import { asObject, listToJson, optList } from "./json_read";
import { PredecessorVersion } from "./predecessor_version";
import { Reply } from "./reply";
import { Self } from "./self";
import { VersionHistory } from "./version_history";
import { WpAttachment } from "./wp_attachment";
import { WpFeaturedmedium } from "./wp_featuredmedium";
import { WpTerm } from "./wp_term";

/**
 * Members use camel case where the site's keys contain a hyphen or a colon; `fromJson` and
 * `toJson` hold the two halves of that mapping and must change together.
 */
export interface LinksInit {
  self?: Self[];
  collection?: Collection[];
  about?: About[];
  author?: Author[];
  replies?: Reply[];
  versionHistory?: VersionHistory[];
  predecessorVersion?: PredecessorVersion[];
  wpFeaturedmedia?: WpFeaturedmedium[];
  wpAttachment?: WpAttachment[];
  wpTerm?: WpTerm[];
  curies?: Cury[];
}

export class Links {
  /**
   * These are the property names, not the JSON keys: `wpTerm` stands here for the key "wp:term".
   */
  static readonly fields = [
    "self",
    "collection",
    "about",
    "author",
    "replies",
    "versionHistory",
    "predecessorVersion",
    "wpFeaturedmedia",
    "wpAttachment",
    "wpTerm",
    "curies",
  ] as const;

  self?: Self[];
  collection?: Collection[];
  about?: About[];
  author?: Author[];
  replies?: Reply[];
  versionHistory?: VersionHistory[];
  predecessorVersion?: PredecessorVersion[];
  wpFeaturedmedia?: WpFeaturedmedium[];
  wpAttachment?: WpAttachment[];
  wpTerm?: WpTerm[];
  curies?: Cury[];

  /**
   * The arrays are stored as given, neither copied nor frozen, so a caller that keeps one shares
   * it with this object.
   */
  constructor(init: LinksInit = {}) {
    this.self = init.self;
    this.collection = init.collection;
    this.about = init.about;
    this.author = init.author;
    this.replies = init.replies;
    this.versionHistory = init.versionHistory;
    this.predecessorVersion = init.predecessorVersion;
    this.wpFeaturedmedia = init.wpFeaturedmedia;
    this.wpAttachment = init.wpAttachment;
    this.wpTerm = init.wpTerm;
    this.curies = init.curies;
  }

  /**
   * Each list is optional, but a present one must be an array, and one bad element fails the whole
   * object: a numeric `href` in the second curie throws `curies.1.href: expected a text, got
   * number`. The element readers are passed without their class, so they must not depend on
   * `this`.
   */
  static fromJson(json: unknown): Links {
    const o = asObject(json);
    return new Links({
      self: optList(o, "self", Self.fromJson),
      collection: optList(o, "collection", Collection.fromJson),
      about: optList(o, "about", About.fromJson),
      author: optList(o, "author", Author.fromJson),
      replies: optList(o, "replies", Reply.fromJson),
      versionHistory: optList(o, "version-history", VersionHistory.fromJson),
      predecessorVersion: optList(o, "predecessor-version", PredecessorVersion.fromJson),
      wpFeaturedmedia: optList(o, "wp:featuredmedia", WpFeaturedmedium.fromJson),
      wpAttachment: optList(o, "wp:attachment", WpAttachment.fromJson),
      wpTerm: optList(o, "wp:term", WpTerm.fromJson),
      curies: optList(o, "curies", Cury.fromJson),
    });
  }

  /**
   * Writes the site's own keys back, so `fromJson` finds every list again. An empty list stays
   * `[]` while an absent one becomes null. The loose return type means the compiler will not
   * notice a forgotten or misspelled key.
   */
  toJson(): Record<string, unknown[] | null> {
    return {
      self: listToJson(this.self),
      collection: listToJson(this.collection),
      about: listToJson(this.about),
      author: listToJson(this.author),
      replies: listToJson(this.replies),
      "version-history": listToJson(this.versionHistory),
      "predecessor-version": listToJson(this.predecessorVersion),
      "wp:featuredmedia": listToJson(this.wpFeaturedmedia),
      "wp:attachment": listToJson(this.wpAttachment),
      "wp:term": listToJson(this.wpTerm),
      curies: listToJson(this.curies),
    };
  }
}
