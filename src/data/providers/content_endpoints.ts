/**
 * Every read of the news site's REST interface, declared once: its path, how the body
 * becomes records and, for the reads the repositories cache, the box and the key the
 * answer is kept under. `RestClient`, `RemoteRepository`, `LocalRepository` and the
 * splash's list of cache boxes are all derived from this table; adding a read is one
 * entry here.
 */
import type { QueryMap } from "../../domain/states/query_map";
import { printQuery, printValue } from "../../domain/repositories/cache_keys";
import type { Either, EitherTypeNames } from "../../domain/states/either";
import type { RecordClass } from "../../store";
import { listValue, recordValue, type ValueKind } from "../../store/value_kind";
import { CategoriaResponse } from "../models/categoria_response";
import { Comment } from "../models/comment";
import { FormatError } from "../models/json_read";
import { Post } from "../models/post";
import { SeccionesResponse } from "../models/secciones_response";

/** Where a cached read keeps its answers, and how a request names its entry. */
export interface CacheSpec<Op extends string = string> {
  /** The repository's name of the operation. */
  readonly operation: Op;
  readonly box: string;
  readonly kind: ValueKind<unknown>;
  readonly key: (query: QueryMap) => string;
  /** The record every element (or the single value) must be to be answered offline. */
  readonly record: RecordClass<unknown>;
  readonly single: boolean;
  /** The answer is shown even when it could not be kept for offline use. */
  readonly toleratesWriteFailure: boolean;
}

export interface EndpointSpec<T, Op extends string = string> {
  readonly path: string;
  /** False for a read that sends no query at all. */
  readonly takesQuery: boolean;
  readonly decode: (body: unknown) => T;
  readonly typeNames: EitherTypeNames;
  /** The site's error code for a page past the last one, and what such a page reads as. */
  readonly pastLastPage?: { readonly code: string; readonly value: T };
  readonly cache?: CacheSpec<Op>;
}

/** A read whose answers the repositories keep. */
type CachedSpec<T, Op extends string> = EndpointSpec<T, Op> & { readonly cache: CacheSpec<Op> };

function asArray(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new FormatError("expected an array body");
  return body;
}

function first(body: unknown): unknown {
  const items = asArray(body);
  if (items.length === 0) throw new FormatError("expected at least one element");
  return items[0];
}

const postList = (body: unknown) => asArray(body).map(Post.fromJson);
const firstPost = (body: unknown) => Post.fromJson(first(body));
/** The cover arrives wrapped: an array whose first element is an array of posts. */
const coverPost = (body: unknown) => Post.fromJson(first(first(body)));

const POST_LIST: EitherTypeNames = { left: "List<Post>", right: "String" };
const ONE_POST: EitherTypeNames = { left: "Post", right: "String" };

/** "prefix" + the printed query: the whole request names the entry. */
const byQuery = (prefix: string) => (query: QueryMap) => prefix + printQuery(query);
/** "prefix" + one value of the query: requests differing elsewhere share the entry. */
const byValue = (prefix: string, name: string) => (query: QueryMap) =>
  prefix + printValue(query[name]);

interface CacheOptions {
  key: (query: QueryMap) => string;
  toleratesWriteFailure?: boolean;
}

/** A read of `/posts` answered with a list, cached as a list of posts. */
function postsRead<const Op extends string>(
  operation: Op,
  box: string,
  options: CacheOptions,
): CachedSpec<Post[], Op> {
  return {
    path: "/posts",
    takesQuery: true,
    decode: postList,
    typeNames: POST_LIST,
    cache: cached(operation, box, listValue, Post, false, options),
  };
}

/** A read of `/posts` answered with one post, cached as that post. */
function postRead<const Op extends string>(
  operation: Op,
  box: string,
  decode: (body: unknown) => Post,
  options: CacheOptions,
): CachedSpec<Post, Op> {
  return {
    path: "/posts",
    takesQuery: true,
    decode,
    typeNames: ONE_POST,
    cache: cached(operation, box, recordValue(Post), Post, true, options),
  };
}

function cached<const Op extends string>(
  operation: Op,
  box: string,
  kind: ValueKind<unknown>,
  record: RecordClass<unknown>,
  single: boolean,
  { key, toleratesWriteFailure = false }: CacheOptions,
): CacheSpec<Op> {
  return { operation, box, kind, key, record, single, toleratesWriteFailure };
}

/**
 * Keyed by `RestClient`'s names; `cache.operation` is the repositories' name. The cached
 * entries are in the order in which the splash deletes and opens their boxes.
 */
export const CONTENT_ENDPOINTS = {
  getPostFront: postsRead("getPostFront", "front_posts", { key: byQuery("front_posts_") }),
  getCoverPost: postRead("getCoverPost", "portada", coverPost, { key: byQuery("post_") }),
  getImpactNews: postRead("getImpactnews", "impact_news", firstPost, { key: byQuery("post_") }),
  getCategories: {
    path: "/categories",
    takesQuery: true,
    decode: (body: unknown) => asArray(body).map(CategoriaResponse.fromJson),
    typeNames: { left: "List<CategoriaResponse>", right: "String" },
    cache: cached("getCategories", "categories", listValue, CategoriaResponse, false, {
      key: byValue("categories_", "exclude"),
    }),
  } satisfies EndpointSpec<CategoriaResponse[], "getCategories">,
  getPostsXCategory: postsRead("getPostsXCategory", "category_posts", { key: byQuery("posts_") }),
  getNewsPosts: postsRead("getNewsPosts", "news", { key: byQuery("posts_") }),
  getSections: {
    path: "/columna",
    takesQuery: true,
    decode: (body: unknown) => asArray(body).map(SeccionesResponse.fromJson),
    typeNames: { left: "List<SeccionesResponse>", right: "String" },
    cache: cached("getSections", "sections", listValue, SeccionesResponse, false, {
      key: byValue("sections_", "page"),
    }),
  } satisfies EndpointSpec<SeccionesResponse[], "getSections">,
  getLastSeccionXID: postRead("getLastSeccionXID", "sections_last", firstPost, {
    key: byQuery("post_"),
  }),
  getPostSectionById: postsRead("getPostSectionById", "sections_posts", {
    key: byQuery("posts_"),
  }),
  searchPost: postsRead("searchPost", "search", {
    key: byQuery("posts_"),
    toleratesWriteFailure: true,
  }),
  mostShared: postsRead("mostShared", "search_compartidas", { key: byQuery("posts_") }),
  mostCommented: postsRead("mostCommented", "search_comentadas", { key: byQuery("posts_") }),
  mostReaded: postsRead("mostReaded", "search_leidas", { key: byQuery("posts_") }),
  mostSharedLast: postRead("mostSharedLast", "search_compartidas_last", firstPost, {
    key: byQuery("post_"),
  }),
  mostCommentedLast: postRead("mostCommentedLast", "search_comentadas_last", firstPost, {
    key: byQuery("post_"),
  }),
  mostReadedLast: postRead("mostReadedLast", "search_leidas_last", firstPost, {
    key: byQuery("post_"),
  }),
  /** A page past the last one is empty: the site's 400 for it ends the list, it is no failure. */
  getComments: {
    path: "/comments",
    takesQuery: true,
    decode: (body: unknown) => asArray(body).map(Comment.fromJson),
    typeNames: { left: "List<Comment>", right: "String" },
    pastLastPage: { code: "rest_comment_invalid_page_number", value: [] },
  } satisfies EndpointSpec<Comment[]>,
  /** One article by its id (`include`) or its `slug`: an address opened from outside the app. */
  findPost: {
    path: "/posts",
    takesQuery: true,
    decode: firstPost,
    typeNames: ONE_POST,
  } satisfies EndpointSpec<Post>,
  /** The terms-of-use page, read as a post. */
  getTerminosCondiciones: {
    path: "/pages/73",
    takesQuery: false,
    decode: Post.fromJson,
    typeNames: ONE_POST,
  } satisfies EndpointSpec<Post>,
} as const;

type Endpoints = typeof CONTENT_ENDPOINTS;
export type EndpointName = keyof Endpoints;
type ValueOf<E> = E extends EndpointSpec<infer T> ? T : never;
type Answer<E> = Promise<Either<ValueOf<E>, string>>;

/** `RestClient`'s reads: one operation per entry. */
export type ContentReads = {
  [K in EndpointName]: Endpoints[K] extends { takesQuery: false }
    ? () => Answer<Endpoints[K]>
    : (query: QueryMap) => Answer<Endpoints[K]>;
};

type CachedName<E> = E extends { cache: CacheSpec<infer Op> } ? Op : never;

/** The reads the repositories cache, by endpoint name. */
export type CachedEndpointName = {
  [K in EndpointName]: CachedName<Endpoints[K]> extends never ? never : K;
}[EndpointName];

/** The repositories' operations, under their own names. */
export type RepositoryOperations = {
  [K in CachedEndpointName as CachedName<Endpoints[K]>]: (query: QueryMap) => Answer<Endpoints[K]>;
};

/** One cached read with its endpoint's name. */
export interface CachedRead {
  readonly endpoint: CachedEndpointName;
  readonly spec: EndpointSpec<unknown>;
  readonly cache: CacheSpec;
}

/** The cached reads, in the table's order. */
export const CACHED_READS: readonly CachedRead[] = Object.entries(CONTENT_ENDPOINTS).flatMap(
  ([endpoint, spec]: [string, EndpointSpec<unknown>]) =>
    spec.cache ? [{ endpoint: endpoint as CachedEndpointName, spec, cache: spec.cache }] : [],
);
