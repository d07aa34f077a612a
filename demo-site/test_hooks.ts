// Endpoints under /__demo: on a test server, see what the app sent, place content
// (hostile HTML included) and make paths fail; on any server that allows it, publish a
// post and change a post's dates, for the background news check.
import type { IncomingHttpHeaders } from "node:http";
import type { JsonObject } from "./content";
import { parseFault, type FaultList } from "./faults";
import { readPublication, readDatePatch } from "./publishing";
import { RestError } from "./query";
import type { ApiAnswer } from "./rest_api";
import type { AddedPost, SiteStore } from "./site_store";

export const HOOKS_PREFIX = "/__demo/";

export interface HookRequest {
  method: string;
  path: string;
  body: string;
  headers: IncomingHttpHeaders;
  /** The address the sender used, for the absolute links of a published post. */
  origin: string;
}

export interface HookContext {
  store: SiteStore;
  faults: FaultList;
  /** Ends every request left hanging by a fault. */
  releaseHanging(): void;
  /** Only the publishing hooks answer: a server for people trying the app, not for tests. */
  publishingOnly: boolean;
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/**
 * The hooks change what the site serves, so they answer only requests sent to a loopback
 * address (a page whose site name was pointed at this machine sends its own name) and never
 * one sent by a page of another site.
 */
function checkSender(headers: IncomingHttpHeaders): void {
  const host = headers.host ?? "";
  if (!LOOPBACK_HOST.test(host)) {
    throw new RestError(403, "demo_forbidden", "the hooks answer only on a loopback address");
  }
  const origin = headers.origin;
  if (origin === undefined) return;
  let originHost: string | undefined;
  try {
    originHost = new URL(origin).host;
  } catch {
    originHost = undefined;
  }
  if (originHost !== host.toLowerCase()) {
    throw new RestError(403, "demo_forbidden", "the hooks do not answer pages of other sites");
  }
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new RestError(400, "demo_invalid_json", "the body is not JSON");
  }
}

function asObject(value: unknown, what: string): JsonObject {
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw new RestError(400, "demo_invalid_body", `${what} must be a JSON object`);
  }
  return value as JsonObject;
}

/** A bare post, or `{post, front?, cover?}`; the post needs an integer id and nothing else. */
export function readAddedPost(body: unknown): AddedPost {
  const raw = asObject(body, "the body");
  const wrapped = raw.post !== undefined && typeof raw.post === "object";
  const post = asObject(wrapped ? raw.post : raw, "post");
  if (typeof post.id !== "number" || !Number.isInteger(post.id) || post.id <= 0) {
    throw new RestError(400, "demo_invalid_post", "post.id must be a positive integer");
  }
  const flag = (name: string) =>
    wrapped && typeof raw[name] === "boolean" ? (raw[name] as boolean) : undefined;
  return { post, front: flag("front"), cover: flag("cover") };
}

function readAddedComment(body: unknown) {
  const raw = asObject(body, "the body");
  if (typeof raw.post !== "number" || !Number.isInteger(raw.post)) {
    throw new RestError(400, "demo_invalid_comment", "post must be an integer");
  }
  const content = raw.content;
  const html =
    typeof content === "string"
      ? content
      : content &&
          typeof content === "object" &&
          typeof (content as JsonObject).rendered === "string"
        ? ((content as JsonObject).rendered as string)
        : undefined;
  if (html === undefined)
    throw new RestError(400, "demo_invalid_comment", "content must be HTML text");
  const date = typeof raw.date === "string" ? new Date(raw.date) : undefined;
  if (date && Number.isNaN(date.getTime()))
    throw new RestError(400, "demo_invalid_comment", "date is not a date");
  return {
    post: raw.post,
    parent: typeof raw.parent === "number" ? raw.parent : 0,
    authorName: typeof raw.author_name === "string" ? raw.author_name : undefined,
    html,
    date,
  };
}

function ok(body: unknown, status = 200): ApiAnswer {
  return { status, body, headers: {} };
}

export function handleHook(request: HookRequest, ctx: HookContext): ApiAnswer {
  try {
    checkSender(request.headers);
    return (
      publishingRoute(request, ctx.store) ??
      (ctx.publishingOnly ? noRoute(request) : hookRoute(request, ctx))
    );
  } catch (error) {
    if (error instanceof RestError)
      return { status: error.status, body: error.toJson(), headers: {} };
    throw error;
  }
}

function routeOf(request: HookRequest): string {
  return `${request.method} ${request.path.slice(HOOKS_PREFIX.length - 1)}`;
}

function noRoute(request: HookRequest): never {
  throw new RestError(404, "demo_no_route", `no test hook ${routeOf(request)}`);
}

/** Publishing a post and changing a post's dates; undefined for every other hook. */
function publishingRoute(request: HookRequest, store: SiteStore): ApiAnswer | undefined {
  const route = routeOf(request);
  if (route === "POST /publish") {
    const { fields, flags, gmt } = readPublication(parseJson(request.body), store.now());
    const post = store.publish(fields, flags, request.origin);
    if (Object.keys(gmt).length === 0) return ok(post, 201);
    store.setDates(post.id as number, gmt, request.origin);
    return ok(store.view(request.origin).postById(post.id as number), 201);
  }
  const dates = /^POST \/posts\/(\d+)\/dates$/.exec(route);
  if (dates) {
    const id = Number(dates[1]);
    const patch = readDatePatch(parseJson(request.body), store.now());
    if (!store.setDates(id, patch, request.origin)) {
      throw new RestError(404, "rest_post_invalid_id", "ID de entrada no válido.");
    }
    const post = store.view(request.origin).postById(id)!;
    const { date, date_gmt, modified, modified_gmt } = post;
    return ok({ id, date, date_gmt, modified, modified_gmt });
  }
  return undefined;
}

function hookRoute(request: HookRequest, ctx: HookContext): ApiAnswer {
  const { body } = request;
  switch (routeOf(request)) {
    case "GET /received-comments":
      return ok(ctx.store.receivedComments());
    case "POST /reset":
      ctx.store.reset();
      ctx.faults.clear();
      ctx.releaseHanging();
      return ok({ reset: true });
    case "POST /posts": {
      const added = readAddedPost(parseJson(body));
      ctx.store.addPost(added);
      return ok({ id: added.post.id }, 201);
    }
    case "POST /comments": {
      const id = ctx.store.addComment(readAddedComment(parseJson(body)));
      return ok({ id }, 201);
    }
    case "POST /faults":
      ctx.faults.add(parseFault(parseJson(body)));
      return ok({ added: true }, 201);
    case "DELETE /faults":
      ctx.faults.clear();
      ctx.releaseHanging();
      return ok({ cleared: true });
    default:
      return noRoute(request);
  }
}
