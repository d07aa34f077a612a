// Forwarding to a real news site, so the app keeps talking to its own origin. Only what
// the app asks the site for comes back: REST JSON and media. Nothing the site sends may
// become a document of the app's origin, so its HTML is never passed on.
import type { IncomingHttpHeaders, ServerResponse } from "node:http";
import { Readable, Transform, type TransformCallback } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as WebReadableStream } from "node:stream/web";

/** Request headers that describe the request itself; the rest belong to this hop. */
const FORWARDED_REQUEST_HEADERS = [
  "accept",
  "accept-language",
  "content-type",
  "if-none-match",
  "if-modified-since",
  "user-agent",
];

/** Response headers passed back; length and encoding are recomputed for the decoded body. */
const FORWARDED_RESPONSE_HEADERS = [
  "content-type",
  "cache-control",
  "etag",
  "last-modified",
  "expires",
  "x-wp-total",
  "x-wp-totalpages",
  "link",
];

const UPSTREAM_TIMEOUT_MS = 30_000;
/** Larger than any page of posts or any picture of a news site; counted after decoding. */
export const DEFAULT_MAX_BODY_BYTES = 32 << 20;
const MAX_REDIRECTS = 5;

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;
const MEDIA_TYPE =
  /^(?:image\/(?:png|jpeg|gif|webp|avif|bmp|svg\+xml|x-icon|vnd\.microsoft\.icon)|audio\/[\w.+-]+|video\/[\w.+-]+)\s*(?:;|$)/i;

export type ForwardedKind = "rest" | "media";

export interface ForwardRequest {
  method: string;
  /** Path and query, for example "/wp-json/wp/v2/posts?page=2". */
  pathAndQuery: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** What the app asked for: the answer must be JSON, or a picture, sound or video. */
  kind: ForwardedKind;
}

export interface ForwardOptions {
  maxBodyBytes?: number;
}

export function upstreamUrl(upstream: string, pathAndQuery: string): string {
  return upstream.replace(/\/+$/, "") + pathAndQuery;
}

function requestHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = headers[name];
    if (typeof value === "string") out[name] = value;
  }
  return out;
}

/** A redirect may stay on the site, or move it from http to https; nowhere else. */
export function redirectAllowed(from: URL, to: URL): boolean {
  if (to.origin === from.origin) return true;
  return (
    from.protocol === "http:" &&
    to.protocol === "https:" &&
    to.hostname === from.hostname &&
    from.port === "" &&
    to.port === ""
  );
}

export function typeAllowed(kind: ForwardedKind, contentType: string | null): boolean {
  if (contentType === null) return false;
  return (kind === "rest" ? JSON_TYPE : MEDIA_TYPE).test(contentType.trim());
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function sendRefusal(res: ServerResponse, refusal: Refusal): void {
  const body = JSON.stringify({
    code: refusal.code,
    message: refusal.message,
    data: { status: refusal.status },
  });
  res.writeHead(refusal.status, {
    "Content-Type": "application/json; charset=UTF-8",
    "Content-Length": String(Buffer.byteLength(body)),
    "Cache-Control": "no-store",
  });
  res.end(body);
}

/** Fetches from the site, following only the redirects `redirectAllowed` lets through. */
async function fetchFromSite(
  request: ForwardRequest,
  upstream: string,
  signal: AbortSignal,
): Promise<Response> {
  const hasBody = request.method !== "GET" && request.method !== "HEAD";
  let url = new URL(upstreamUrl(upstream, request.pathAndQuery));
  for (let hops = 0; ; hops++) {
    const answer = await fetch(url, {
      method: request.method,
      headers: requestHeaders(request.headers),
      body: hasBody ? new Uint8Array(request.body) : undefined,
      redirect: "manual",
      signal,
    });
    const location = answer.headers.get("location");
    if (answer.status < 300 || answer.status > 399 || location === null) return answer;
    await answer.body?.cancel();
    const next = new URL(location, url);
    if (!redirectAllowed(url, next) || hops >= MAX_REDIRECTS || hasBody) {
      throw new Refusal(
        502,
        "upstream_redirect_refused",
        "El sitio de origen redirigió la solicitud fuera del sitio.",
      );
    }
    url = next;
  }
}

/** Passes bytes on until `limit` is passed, then fails the stream. */
function byteLimit(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      seen += chunk.length;
      if (seen > limit) done(new Error(`Answer of the site is over ${limit} bytes`));
      else done(null, chunk);
    },
  });
}

function answerHeaders(answer: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of FORWARDED_RESPONSE_HEADERS) {
    const value = answer.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  const length = answer.headers.get("content-length");
  // Fetch decodes compressed bodies, so only an unencoded body keeps its length.
  if (length !== null && !answer.headers.has("content-encoding"))
    headers["content-length"] = length;
  return headers;
}

function checkAnswer(request: ForwardRequest, answer: Response, limit: number): void {
  if (answer.status === 204 || answer.status === 304) return;
  if (!typeAllowed(request.kind, answer.headers.get("content-type"))) {
    throw new Refusal(
      answer.ok ? 502 : answer.status,
      "upstream_type_refused",
      "El sitio de origen respondió con un tipo de contenido no admitido.",
    );
  }
  const length = Number(answer.headers.get("content-length") ?? NaN);
  if (length > limit) {
    throw new Refusal(
      502,
      "upstream_too_large",
      "La respuesta del sitio de origen es demasiado grande.",
    );
  }
}

/**
 * Sends the request on to `upstream` and streams the answer back. An unreachable or slow
 * site is a 502 or 504, an answer of a type the app did not ask for or a redirect off
 * the site a 502; a body that grows past the limit while it streams is cut off.
 */
export async function forward(
  request: ForwardRequest,
  upstream: string,
  res: ServerResponse,
  options: ForwardOptions = {},
): Promise<void> {
  const limit = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const abort = new AbortController();
  const signal = AbortSignal.any([abort.signal, AbortSignal.timeout(UPSTREAM_TIMEOUT_MS)]);
  let answer: Response;
  try {
    answer = await fetchFromSite(request, upstream, signal);
    checkAnswer(request, answer, limit);
  } catch (error) {
    abort.abort();
    if (error instanceof Refusal) return sendRefusal(res, error);
    const timedOut = error instanceof Error && error.name === "TimeoutError";
    return sendRefusal(
      res,
      timedOut
        ? new Refusal(504, "upstream_timeout", "El sitio de origen no respondió a tiempo.")
        : new Refusal(502, "upstream_unreachable", "No se pudo conectar con el sitio de origen."),
    );
  }
  res.writeHead(answer.status, answerHeaders(answer));
  if (request.method === "HEAD" || !answer.body) {
    abort.abort();
    res.end();
    return;
  }
  const body = Readable.fromWeb(answer.body as WebReadableStream<Uint8Array>);
  try {
    await pipeline(body, byteLimit(limit), res);
  } catch {
    // Cut off (too large, the site or the reader went away): the reader sees a broken body.
    abort.abort();
    res.destroy();
  }
}
