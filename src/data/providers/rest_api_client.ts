/**
 * The content reads of the news site's REST interface, each turning its response into an
 * `Either` (records, or the Spanish message to show), plus posting a reader's comment.
 * No operation ever throws. The reads are those of `CONTENT_ENDPOINTS`.
 */
import { startOfDay } from "date-fns";
import { isSuccess, ResErr, type ApiConnect } from "../../domain/api/api_connect";
import type { ApiResponse } from "../../domain/api/api_connect";
import type { QueryMap } from "../../domain/states/query_map";
import { ApiErrors, UNKNOWN_ERROR_MESSAGE } from "../../domain/api/api_error";
import type { HttpTransport } from "../../domain/api/http_transport";
import { Either } from "../../domain/states/either";
import { debugLog } from "../../utils/debug_print";
import {
  CONTENT_ENDPOINTS,
  type ContentReads,
  type EndpointName,
  type EndpointSpec,
} from "./content_endpoints";
import { withOperations } from "./derived_operations";
import { Post } from "../models/post";

/** A comment form: keys in the order they are sent. */
export type CommentForm = Record<string, string | number>;

const COMMENT_TIMEOUT_MS = 5_000;
const COMMENT_MAX_REDIRECTS = 5;

/** The newest post that carries either breaking-news reference term, sent as is. */
export const BREAKING_QUERY = "referencia=100039,100043&per_page=1";
const BACKGROUND_TIMEOUT_MS = 5_000;
const BACKGROUND_MAX_REDIRECTS = 5;
export const OUT_OF_TIME = "Fuera de hora";
const HOUR_MS = 3_600_000;

/**
 * Whole hours from the local midnight of the day `modified` falls on to today's local
 * midnight, truncated toward zero: 0 today, 24 yesterday, 23 or 25 across a clock change.
 */
export function hoursSinceModifiedDay(modified: Date, now: Date): number {
  return Math.trunc((startOfDay(now).getTime() - startOfDay(modified).getTime()) / HOUR_MS);
}

/** Only a post modified today or yesterday (24 hours or less by the rule above) is news. */
export function isFreshBreaking(modified: Date, now: Date): boolean {
  return hoursSinceModifiedDay(modified, now) <= 24;
}

function describeFailure(error: unknown): string {
  if (error instanceof ApiErrors) return error.userMessage;
  return error instanceof Error ? error.message : String(error);
}

/** The first post of a breaking-news answer; anything else is a failure with its reason. */
function firstPost(body: unknown): Post {
  if (!Array.isArray(body)) throw new Error("La respuesta no es una lista de artículos");
  if (body.length === 0) throw new Error("La respuesta no trae ningún artículo");
  return Post.fromJson(body[0]);
}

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

function encodeForm(form: CommentForm): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(form)) params.append(key, String(value));
  return params.toString();
}

type Endpoint = readonly [EndpointName, EndpointSpec<unknown>];

const ENDPOINT_ENTRIES = Object.entries(CONTENT_ENDPOINTS) as unknown as readonly Endpoint[];

export interface RestClientOptions {
  /** The shared client of every read. */
  api: ApiConnect;
  /** Comments go out on a client of their own, over the same transport. */
  transport: HttpTransport;
  /** Base URL that receives comments. */
  newsroomUrl: string;
  /** How long a comment post may take to connect and begin its answer. */
  commentTimeoutMs?: number;
  /** How long the breaking-news request may take to connect and begin its answer. */
  backgroundTimeoutMs?: number;
  /** The clock of the breaking-news freshness rule. */
  now?: () => Date;
}

export class RestClient extends withOperations<ContentReads, Endpoint>(
  ENDPOINT_ENTRIES.map((endpoint) => [endpoint[0], endpoint]),
) {
  private readonly api: ApiConnect;
  private readonly transport: HttpTransport;
  private readonly newsroomUrl: string;
  private readonly commentTimeoutMs: number;
  private readonly backgroundTimeoutMs: number;
  private readonly now: () => Date;

  constructor(options: RestClientOptions) {
    super();
    this.api = options.api;
    this.transport = options.transport;
    this.newsroomUrl = options.newsroomUrl;
    this.commentTimeoutMs = options.commentTimeoutMs ?? COMMENT_TIMEOUT_MS;
    this.backgroundTimeoutMs = options.backgroundTimeoutMs ?? BACKGROUND_TIMEOUT_MS;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * The background check's request for the latest breaking post: a plain GET of its own,
   * not through `ApiConnect` (no headers, no request log), bounded to 5 s. The post comes
   * back only when it was modified today or yesterday; every failure is the error side
   * with its reason.
   */
  async fectBackground(): Promise<Either<Post, string>> {
    const names = { left: "Post", right: "String" };
    try {
      const response = await this.transport.send({
        method: "GET",
        url: `${this.api.baseUrl}/posts?${BREAKING_QUERY}`,
        headers: {},
        timeoutMs: this.backgroundTimeoutMs,
        maxRedirects: BACKGROUND_MAX_REDIRECTS,
      });
      const post = firstPost(ResErr.getBody(response));
      if (!isFreshBreaking(post.modified, this.now())) return Either.right(OUT_OF_TIME, names);
      return Either.left(post, names);
    } catch (error) {
      const text = describeFailure(error);
      debugLog(`Error: ${text}`, { name: "RestClient.fectBackground", error });
      return Either.right(text, names);
    }
  }

  /** Posts a reader's comment to the newsroom; true once a 2xx status arrived. */
  async addComentario(form: CommentForm): Promise<boolean> {
    try {
      const response = await this.transport.send({
        method: "POST",
        url: `${this.newsroomUrl}/wp-json/wp/v2/comments`,
        // fetch sets content-length itself from the text body.
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: encodeForm(form),
        timeoutMs: this.commentTimeoutMs,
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

  /** The shared read: GET, check the response, convert the body. */
  protected async run(
    [name, spec]: Endpoint,
    [query]: unknown[],
  ): Promise<Either<unknown, string>> {
    const sent = spec.takesQuery ? ((query as QueryMap | undefined) ?? null) : null;
    try {
      const response = await this.api.get(spec.path, sent);
      if (spec.pastLastPage && isPastLastPage(response, spec.pastLastPage.code)) {
        return Either.left(spec.pastLastPage.value, spec.typeNames);
      }
      // A failed status makes getBody throw its error.
      return Either.left(spec.decode(withinPage(ResErr.getBody(response), sent)), spec.typeNames);
    } catch (error) {
      return Either.right(failureMessage(name, error), spec.typeNames);
    }
  }
}
