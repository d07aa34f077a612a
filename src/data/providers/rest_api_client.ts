/**
 * The content reads of the news site's REST interface, each turning its response into an
 * `Either` (records, or the Spanish message to show), plus posting a reader's comment.
 * No operation ever throws.
 */
import { buildSettings } from "../../config/build_settings";
import { ApiConnect, isSuccess, ResErr } from "../../domain/api/api_connect";
import type { ApiResponse, QueryMap } from "../../domain/api/api_connect";
import { ApiErrors, UNKNOWN_ERROR_MESSAGE } from "../../domain/api/api_error";
import { send } from "../../domain/api/http_transport";
import { Either } from "../../domain/states/either";
import type { EitherTypeNames } from "../../domain/states/either";
import { debugLog } from "../../utils/debug_print";
import { CategoriaResponse } from "../models/categoria_response";
import { Comment } from "../models/comment";
import { FormatError } from "../models/json_read";
import { Post } from "../models/post";
import { SeccionesResponse } from "../models/secciones_response";

/** A comment form: keys in the order they are sent. */
export type CommentForm = Record<string, string | number>;

const TERMS_PAGE_PATH = "/pages/73";
const COMMENT_TIMEOUT_MS = 5_000;
const COMMENT_MAX_REDIRECTS = 5;
/** WordPress's error code for a comments page past the last one. */
const COMMENTS_PAST_LAST_PAGE = "rest_comment_invalid_page_number";

const POST_LIST: EitherTypeNames = { left: "List<Post>", right: "String" };
const ONE_POST: EitherTypeNames = { left: "Post", right: "String" };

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

function failureMessage(operation: string, error: unknown): string {
  debugLog(`RestClient.${operation}`, { name: String(error), error });
  if (error instanceof ApiErrors) return error.userMessage;
  debugLog("Error:", { name: UNKNOWN_ERROR_MESSAGE });
  return UNKNOWN_ERROR_MESSAGE;
}

/**
 * A list answer cut to the page size that was asked for: a site (or anything in between)
 * that sends more never makes the app parse or show more than one page.
 */
function withinPage(body: unknown, query: QueryMap | null): unknown {
  const perPage = Number(query?.per_page);
  if (!Array.isArray(body) || !Number.isInteger(perPage) || perPage <= 0) return body;
  return body.length > perPage ? body.slice(0, perPage) : body;
}

/** Whether the answer is the site's 400 for a page past the last one, with this code. */
function isPastLastPage(response: ApiResponse, code: string): boolean {
  if (response.statusCode !== 400) return false;
  try {
    const body: unknown = JSON.parse(response.bodyText ?? "");
    return typeof body === "object" && body !== null && (body as { code?: unknown }).code === code;
  } catch {
    return false;
  }
}

interface ReadOptions<T> {
  /** The site's error code for a page past the last one, and what such a page reads as. */
  pastLastPage?: { code: string; value: T };
}

/** The shared read: GET, check the response, convert the body. */
async function read<T>(
  operation: string,
  path: string,
  query: QueryMap | null,
  convert: (body: unknown) => T,
  typeNames: EitherTypeNames,
  { pastLastPage }: ReadOptions<T> = {},
): Promise<Either<T, string>> {
  try {
    const response = await ApiConnect.instance.get(path, query);
    if (pastLastPage && isPastLastPage(response, pastLastPage.code)) {
      return Either.left(pastLastPage.value, typeNames);
    }
    // A failed status makes getBody throw its error.
    return Either.left(convert(withinPage(ResErr.getBody(response), query)), typeNames);
  } catch (error) {
    return Either.right(failureMessage(operation, error), typeNames);
  }
}

function encodeForm(form: CommentForm): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(form)) params.append(key, String(value));
  return params.toString();
}

export class RestClient {
  /** How long a comment post may take to connect and begin its answer. */
  static commentTimeoutMs = COMMENT_TIMEOUT_MS;

  static getPostFront(query: QueryMap): Promise<Either<Post[], string>> {
    return read("getPostFront", "/posts", query, postList, POST_LIST);
  }

  static getNewsPosts(query: QueryMap): Promise<Either<Post[], string>> {
    return read("getNewsPosts", "/posts", query, postList, POST_LIST);
  }

  static getPostsXCategory(query: QueryMap): Promise<Either<Post[], string>> {
    return read("getPostsXCategory", "/posts", query, postList, POST_LIST);
  }

  static getPostSectionById(query: QueryMap): Promise<Either<Post[], string>> {
    return read("getPostSectionById", "/posts", query, postList, POST_LIST);
  }

  static mostReaded(query: QueryMap): Promise<Either<Post[], string>> {
    return read("mostReaded", "/posts", query, postList, POST_LIST);
  }

  static mostShared(query: QueryMap): Promise<Either<Post[], string>> {
    return read("mostShared", "/posts", query, postList, POST_LIST);
  }

  static mostCommented(query: QueryMap): Promise<Either<Post[], string>> {
    return read("mostCommented", "/posts", query, postList, POST_LIST);
  }

  static searchPost(query: QueryMap): Promise<Either<Post[], string>> {
    return read("searchPost", "/posts", query, postList, POST_LIST);
  }

  static getCoverPost(query: QueryMap): Promise<Either<Post, string>> {
    return read("getCoverPost", "/posts", query, coverPost, ONE_POST);
  }

  static getImpactNews(query: QueryMap): Promise<Either<Post, string>> {
    return read("getImpactNews", "/posts", query, firstPost, ONE_POST);
  }

  static getLastSeccionXID(query: QueryMap): Promise<Either<Post, string>> {
    return read("getLastSeccionXID", "/posts", query, firstPost, ONE_POST);
  }

  static mostReadedLast(query: QueryMap): Promise<Either<Post, string>> {
    return read("mostReadedLast", "/posts", query, firstPost, ONE_POST);
  }

  static mostSharedLast(query: QueryMap): Promise<Either<Post, string>> {
    return read("mostSharedLast", "/posts", query, firstPost, ONE_POST);
  }

  static mostCommentedLast(query: QueryMap): Promise<Either<Post, string>> {
    return read("mostCommentedLast", "/posts", query, firstPost, ONE_POST);
  }

  static getSections(query: QueryMap): Promise<Either<SeccionesResponse[], string>> {
    return read(
      "getSections",
      "/columna",
      query,
      (body) => asArray(body).map(SeccionesResponse.fromJson),
      {
        left: "List<SeccionesResponse>",
        right: "String",
      },
    );
  }

  static getCategories(query: QueryMap): Promise<Either<CategoriaResponse[], string>> {
    return read(
      "getCategories",
      "/categories",
      query,
      (body) => asArray(body).map(CategoriaResponse.fromJson),
      {
        left: "List<CategoriaResponse>",
        right: "String",
      },
    );
  }

  /** A page past the last one is empty: the site's 400 for it ends the list, it is no failure. */
  static getComments(query: QueryMap): Promise<Either<Comment[], string>> {
    return read(
      "getComments",
      "/comments",
      query,
      (body) => asArray(body).map(Comment.fromJson),
      { left: "List<Comment>", right: "String" },
      { pastLastPage: { code: COMMENTS_PAST_LAST_PAGE, value: [] } },
    );
  }

  /** The terms-of-use page, read as a post. */
  static getTerminosCondiciones(): Promise<Either<Post, string>> {
    return read("getTerminosCondiciones", TERMS_PAGE_PATH, null, Post.fromJson, ONE_POST);
  }

  /** Posts a reader's comment to the newsroom; true once a 2xx status arrived. */
  static async addComentario(form: CommentForm): Promise<boolean> {
    try {
      const response = await send({
        method: "POST",
        url: `${buildSettings.newsroomUrl}/wp-json/wp/v2/comments`,
        // fetch sets content-length itself from the text body.
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: encodeForm(form),
        timeoutMs: RestClient.commentTimeoutMs,
        maxRedirects: COMMENT_MAX_REDIRECTS,
        readBody: false,
      });
      if (response.statusCode === undefined) {
        debugLog("RestClient.addComentario", { name: response.statusMessage });
      }
      return isSuccess(response.statusCode);
    } catch (error) {
      debugLog("RestClient.addComentario", { name: String(error), error });
      return false;
    }
  }
}
