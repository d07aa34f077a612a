/** A reader's comment on an article: one element of the comments endpoint. */
import { Content } from "./content";
import { asObject, optInt, optRecord, optText, reqDate } from "./json_read";

/**
 * The two dates are the only required members, so a comment cannot be built without them.
 */
export interface CommentInit {
  id?: number;
  post?: number;
  parent?: number;
  author?: number;
  author_name?: string;
  author_url?: string;
  date: Date;
  date_gmt: Date;
  content?: Content;
  link?: string;
  status?: string;
  type?: string;
}

export class Comment {
  static readonly fields = [
    "id",
    "post",
    "parent",
    "author",
    "author_name",
    "author_url",
    "date",
    "date_gmt",
    "content",
    "link",
    "status",
    "type",
  ] as const;

  id?: number;
  post?: number;
  /** The comment answered; 0 or absent for a top-level comment. */
  parent?: number;
  author?: number;
  author_name?: string;
  author_url?: string;
  date: Date;
  date_gmt: Date;
  content?: Content;
  link?: string;
  status?: string;
  type?: string;

  /**
   * There is no default for `init`, unlike in the records whose members are all optional, because
   * both dates must be given.
   */
  constructor(init: CommentInit) {
    this.id = init.id;
    this.post = init.post;
    this.parent = init.parent;
    this.author = init.author;
    this.author_name = init.author_name;
    this.author_url = init.author_url;
    this.date = init.date;
    this.date_gmt = init.date_gmt;
    this.content = init.content;
    this.link = init.link;
    this.status = init.status;
    this.type = init.type;
  }

  /**
   * A missing or null `date` or `date_gmt` fails the whole comment, for instance with `date:
   * expected a text, got null`. Failures inside `content` carry both keys, as in
   * `content.rendered: expected a text, got number`.
   */
  static fromJson(json: unknown): Comment {
    const o = asObject(json);
    return new Comment({
      id: optInt(o, "id"),
      post: optInt(o, "post"),
      parent: optInt(o, "parent"),
      author: optInt(o, "author"),
      author_name: optText(o, "author_name"),
      author_url: optText(o, "author_url"),
      date: reqDate(o, "date"),
      date_gmt: reqDate(o, "date_gmt"),
      content: optRecord(o, "content", Content.fromJson),
      link: optText(o, "link"),
      status: optText(o, "status"),
      type: optText(o, "type"),
    });
  }

  /** Keys in field order; the dates stay `Date` values. */
  toJson(): Record<string, unknown> {
    // The result is not input for `fromJson` as it stands: `reqDate` accepts only texts and would
    // refuse the `Date` values. Once passed through `JSON.stringify` they are ISO texts ending in
    // "Z", which it reads back as the same instants. `content` becomes a plain map here, or null
    // when absent.
    return {
      id: this.id ?? null,
      post: this.post ?? null,
      parent: this.parent ?? null,
      author: this.author ?? null,
      author_name: this.author_name ?? null,
      author_url: this.author_url ?? null,
      date: this.date,
      date_gmt: this.date_gmt,
      content: this.content?.toJson() ?? null,
      link: this.link ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
    };
  }
}
