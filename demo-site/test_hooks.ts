// Endpoints under /__demo that only a test server has: see what the app sent, place
// content (hostile HTML included) and make paths fail.
import type { JsonObject } from "./content";
import { parseFault, type FaultList } from "./faults";
import { RestError } from "./query";
import type { ApiAnswer } from "./rest_api";
import type { AddedPost, SiteStore } from "./site_store";

export const HOOKS_PREFIX = "/__demo/";

export interface HookContext {
  store: SiteStore;
  faults: FaultList;
  /** Ends every request left hanging by a fault. */
  releaseHanging(): void;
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

export function handleHook(
  method: string,
  path: string,
  body: string,
  ctx: HookContext,
): ApiAnswer {
  try {
    return hookRoute(method, path, body, ctx);
  } catch (error) {
    if (error instanceof RestError)
      return { status: error.status, body: error.toJson(), headers: {} };
    throw error;
  }
}

function hookRoute(method: string, path: string, body: string, ctx: HookContext): ApiAnswer {
  const route = `${method} ${path.slice(HOOKS_PREFIX.length - 1)}`;
  switch (route) {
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
      throw new RestError(404, "demo_no_route", `no test hook ${route}`);
  }
}
