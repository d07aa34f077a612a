// The content the server answers with: the seeded site of the current day, plus what
// tests added through the hooks, plus the comment forms readers sent.
import { format } from "date-fns/format";
import {
  buildCommentJson,
  buildSite,
  publishedPostJson,
  type JsonObject,
  type PublishedFields,
  type Site,
} from "./content";
import { attachmentJson, featuredMediaId } from "./media_library";

/** The merged content for one origin, as the REST handler reads it. */
export interface SiteView {
  origin: string;
  posts: JsonObject[];
  frontIds: ReadonlySet<number>;
  coverId: number;
  categories: JsonObject[];
  sections: JsonObject[];
  comments: JsonObject[];
  pages: JsonObject[];
  users: JsonObject[];
  postById(id: number): JsonObject | undefined;
  /** A featured picture by its attachment id. */
  mediaById(id: number): JsonObject | undefined;
}

export interface AddedPost {
  post: JsonObject;
  /** Whether the post is on the front page; absent keeps the seeded flag. */
  front?: boolean;
  cover?: boolean;
}

/** Date texts that replace a post's own, as the platform prints them. */
export type DatePatch = Partial<Record<"date" | "date_gmt" | "modified" | "modified_gmt", string>>;

/** Front-page flags of an added or published post; absent keeps the seeded flag. */
export interface PlacementFlags {
  front?: boolean;
  cover?: boolean;
}

/** A post placed by a test or published: built for each origin like the seeded ones. */
interface PlacedPost extends PlacementFlags {
  build(origin: string): JsonObject;
}

export interface AddedComment {
  post: number;
  parent?: number;
  authorName?: string;
  html: string;
  date?: Date;
}

/** Built sites kept at once: one per origin the browser used, for the current day. */
const SITE_CACHE_SIZE = 4;

export class SiteStore {
  private readonly sites = new Map<string, Site>();
  private readonly views = new Map<string, { version: number; view: SiteView }>();
  private readonly addedPosts = new Map<number, PlacedPost>();
  private readonly dates = new Map<number, DatePatch>();
  private readonly addedComments: (AddedComment & { id: number; date: Date })[] = [];
  private readonly receivedForms: Record<string, string>[] = [];
  private version = 0;
  private nextCommentId = 900_000_001;
  /** Above every seeded id, as new posts on the platform are. */
  private nextPostId = 980_001;

  constructor(readonly now: () => Date = () => new Date()) {}

  /** The site for `origin`, rebuilt when the local day changes. */
  site(origin: string): Site {
    const now = this.now();
    const key = `${format(now, "yyyy-MM-dd")}|${origin}`;
    let site = this.sites.get(key);
    if (!site) {
      site = buildSite(now, origin);
      this.sites.set(key, site);
      if (this.sites.size > SITE_CACHE_SIZE) this.sites.delete(this.sites.keys().next().value!);
    }
    return site;
  }

  view(origin: string): SiteView {
    const site = this.site(origin);
    const key = `${site.builtAt.getTime()}|${origin}`;
    const cached = this.views.get(key);
    if (cached && cached.version === this.version) return cached.view;
    const view = this.mergedView(site);
    this.views.set(key, { version: this.version, view });
    if (this.views.size > SITE_CACHE_SIZE) this.views.delete(this.views.keys().next().value!);
    return view;
  }

  /** Comment forms received so far, in order, exactly as sent. */
  receivedComments(): Record<string, string>[] {
    return this.receivedForms.map((form) => ({ ...form }));
  }

  /** Every comment form that arrives is kept, accepted or not, so tests see what the app sent. */
  recordForm(form: Record<string, string>): void {
    this.receivedForms.push({ ...form });
  }

  /** The answer to an accepted form: the comment waits for moderation and is never listed. */
  holdComment(form: Record<string, string>, origin: string, post: JsonObject): JsonObject {
    return buildCommentJson({
      id: this.nextCommentId++,
      post: post.id as number,
      parent: Number(form.parent ?? 0),
      authorName: form.author_name ?? "",
      html: `<p>${escapeHtml(form.content ?? "")}</p>\n`,
      date: this.now(),
      status: "hold",
      origin,
      postLink: typeof post.link === "string" ? post.link : `${origin}/?p=${String(post.id)}`,
    });
  }

  addPost(added: AddedPost): void {
    const { post, front, cover } = added;
    this.addedPosts.set(post.id as number, { build: () => post, front, cover });
    this.version++;
  }

  /** Publishes a new post under the next free id; answers it as `origin` sees it. */
  publish(fields: Omit<PublishedFields, "id">, flags: PlacementFlags, origin: string): JsonObject {
    const ids = new Set(this.view(origin).posts.map((p) => p.id as number));
    while (ids.has(this.nextPostId)) this.nextPostId++;
    const published = { ...fields, id: this.nextPostId++ };
    this.addedPosts.set(published.id, {
      build: (at) => publishedPostJson(published, at),
      ...flags,
    });
    this.version++;
    return this.view(origin).postById(published.id)!;
  }

  /** Changes the dates of any post, seeded ones included; false when there is no such post. */
  setDates(id: number, patch: DatePatch, origin: string): boolean {
    if (!this.view(origin).postById(id)) return false;
    this.dates.set(id, { ...this.dates.get(id), ...patch });
    this.version++;
    return true;
  }

  addComment(comment: AddedComment): number {
    const id = this.nextCommentId++;
    this.addedComments.push({ ...comment, id, date: comment.date ?? this.now() });
    this.version++;
    return id;
  }

  reset(): void {
    this.addedPosts.clear();
    this.dates.clear();
    this.addedComments.length = 0;
    this.receivedForms.length = 0;
    this.version++;
  }

  private mergedView(site: Site): SiteView {
    const added = [...this.addedPosts.values()].map((a) => ({ ...a, post: a.build(site.origin) }));
    const addedComments = this.addedComments.map((c) => this.addedCommentJson(c, site));
    const extraCounts = new Map<number, number>();
    for (const c of addedComments)
      extraCounts.set(c.post as number, (extraCounts.get(c.post as number) ?? 0) + 1);
    const posts = [
      ...site.posts.filter((p) => !this.addedPosts.has(p.id as number)),
      ...added.map((a) => a.post),
    ].map((p) => {
      const patched = withDates(p, this.dates.get(p.id as number));
      return withExtraComments(patched, extraCounts.get(p.id as number) ?? 0);
    });
    const byId = new Map(posts.map((p) => [p.id as number, p]));
    const mediaPosts = new Map(
      posts.flatMap((p) => {
        const id = featuredMediaId(p);
        return id === undefined ? [] : [[id, p] as const];
      }),
    );
    return {
      origin: site.origin,
      posts,
      frontIds: frontIdsOf(site, added),
      coverId:
        ([...added].reverse().find((a) => a.cover)?.post.id as number | undefined) ??
        site.ids.cover,
      categories: site.categories,
      sections: site.sections,
      comments: [...site.comments, ...addedComments],
      pages: site.pages,
      users: site.users,
      postById: (id) => byId.get(id),
      mediaById: (id) => {
        const post = mediaPosts.get(id);
        return post && attachmentJson(post, site.origin);
      },
    };
  }

  private addedCommentJson(
    comment: AddedComment & { id: number; date: Date },
    site: Site,
  ): JsonObject {
    const post =
      this.addedPosts.get(comment.post)?.build(site.origin) ??
      site.posts.find((p) => p.id === comment.post);
    return buildCommentJson({
      id: comment.id,
      post: comment.post,
      parent: comment.parent ?? 0,
      authorName: comment.authorName ?? "Lector",
      html: comment.html,
      date: comment.date,
      status: "approved",
      origin: site.origin,
      postLink: typeof post?.link === "string" ? post.link : `${site.origin}/?p=${comment.post}`,
    });
  }
}

function frontIdsOf(site: Site, added: AddedPost[]): ReadonlySet<number> {
  const ids = new Set(site.frontIds);
  for (const a of added) {
    if (a.front === true || a.cover === true) ids.add(a.post.id as number);
    if (a.front === false) ids.delete(a.post.id as number);
  }
  return ids;
}

function withDates(post: JsonObject, patch: DatePatch | undefined): JsonObject {
  return patch ? { ...post, ...patch } : post;
}

function withExtraComments(post: JsonObject, extra: number): JsonObject {
  if (extra === 0) return post;
  const count = typeof post.comment_count === "number" ? post.comment_count : 0;
  return { ...post, comment_count: count + extra };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
