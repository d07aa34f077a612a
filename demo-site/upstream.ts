// Forwarding to a real news site, so the app keeps talking to its own origin.
import type { IncomingHttpHeaders, ServerResponse } from "node:http";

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

export interface ForwardRequest {
  method: string;
  /** Path and query, for example "/wp-json/wp/v2/posts?page=2". */
  pathAndQuery: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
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

/** Sends the request on to `upstream` and copies the answer back; a failure is a 502 or 504. */
export async function forward(
  request: ForwardRequest,
  upstream: string,
  res: ServerResponse,
): Promise<void> {
  const hasBody = request.method !== "GET" && request.method !== "HEAD";
  let answer: Response;
  try {
    answer = await fetch(upstreamUrl(upstream, request.pathAndQuery), {
      method: request.method,
      headers: requestHeaders(request.headers),
      body: hasBody ? new Uint8Array(request.body) : undefined,
      redirect: "follow",
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
  } catch (error) {
    const timedOut = error instanceof Error && error.name === "TimeoutError";
    res.writeHead(timedOut ? 504 : 502, { "Content-Type": "application/json; charset=UTF-8" });
    res.end(
      JSON.stringify({
        code: timedOut ? "upstream_timeout" : "upstream_unreachable",
        message: timedOut
          ? "El sitio de origen no respondió a tiempo."
          : "No se pudo conectar con el sitio de origen.",
        data: { status: timedOut ? 504 : 502 },
      }),
    );
    return;
  }
  const body = Buffer.from(await answer.arrayBuffer());
  const headers: Record<string, string> = {};
  for (const name of FORWARDED_RESPONSE_HEADERS) {
    const value = answer.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  res.writeHead(answer.status, { ...headers, "Content-Length": String(body.length) });
  res.end(request.method === "HEAD" ? undefined : body);
}
