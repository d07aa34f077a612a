/**
 * One HTTP exchange over `fetch` that never throws: a transport failure or a timeout
 * comes back as a response without status whose `statusMessage` describes the failure.
 */

export interface ApiResponse {
  statusCode?: number;
  statusMessage: string;
  headers: Record<string, string>;
  bodyText?: string;
  /** The body decoded as JSON when the content type says so, else its text; empty gives undefined. */
  data: unknown;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Bounds connecting plus the wait for the response to begin, and then the body read. */
  timeoutMs: number;
  maxRedirects: number;
  /** False to drop the body unread. */
  readBody?: boolean;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * Browsers follow redirects themselves and hide the 3xx; in Node `redirect: "manual"`
 * hands it over, so there the hop limit is ours to enforce.
 */
const followsRedirectsByHand =
  typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node ===
    "string" && typeof (globalThis as { document?: unknown }).document === "undefined";

/** Subscribes to reports of exchanges; returns the unsubscribe. */
export type ExchangeObserver = (listener: (answered: boolean) => void) => () => void;

/**
 * The app's HTTP exchanges of one context. Connectivity listens to them: whether the
 * server answered at all (any status) or not (no connection, a timeout).
 */
export class HttpTransport {
  private readonly listeners = new Set<(answered: boolean) => void>();

  readonly observe: ExchangeObserver = (listener) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  async send(request: HttpRequest): Promise<ApiResponse> {
    const response = await send(request);
    for (const listener of this.listeners) listener(response.statusCode !== undefined);
    return response;
  }
}

class TransportTimeout extends Error {
  constructor(ms: number) {
    super(`Timed out after ${ms} ms`);
  }
}

async function send(request: HttpRequest): Promise<ApiResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => controller.abort(new TransportTimeout(request.timeoutMs)),
      request.timeoutMs,
    );
  };
  try {
    arm();
    const response = await fetchFollowing(request, controller.signal);
    arm();
    const bodyText = request.readBody === false ? await discard(response) : await response.text();
    return {
      statusCode: response.status,
      statusMessage: response.statusText,
      headers: Object.fromEntries(response.headers),
      bodyText,
      data: decodeBody(bodyText, response.headers.get("content-type")),
    };
  } catch (error) {
    return { statusMessage: describeFailure(error), headers: {}, data: undefined };
  } finally {
    clearTimeout(timer);
  }
}

async function fetchFollowing(request: HttpRequest, signal: AbortSignal): Promise<Response> {
  let { url, method, body } = request;
  let headers = { ...request.headers };
  for (let hops = 0; ; hops++) {
    const response = await fetch(url, {
      method,
      headers,
      body,
      signal,
      redirect: followsRedirectsByHand ? "manual" : "follow",
    });
    const location = response.headers.get("location");
    if (!followsRedirectsByHand || !REDIRECT_STATUSES.has(response.status) || location == null) {
      return response;
    }
    await response.body?.cancel();
    if (hops >= request.maxRedirects) throw new Error(`Too many redirects (${hops})`);
    url = new URL(location, url).href;
    // As browsers do: 303, and 301/302 after a POST, continue as a GET without body.
    if (response.status === 303 || (method === "POST" && response.status <= 302)) {
      method = "GET";
      body = undefined;
      headers = withoutBodyHeaders(headers);
    }
  }
}

function withoutBodyHeaders(headers: Record<string, string>): Record<string, string> {
  const { "content-type": _type, "content-length": _length, ...rest } = headers;
  return rest;
}

async function discard(response: Response): Promise<undefined> {
  await response.body?.cancel();
  return undefined;
}

export function decodeBody(bodyText: string | undefined, contentType: string | null): unknown {
  if (bodyText === undefined || bodyText === "") return undefined;
  if (!contentType?.includes("application/json")) return bodyText;
  try {
    return JSON.parse(bodyText) as unknown;
  } catch {
    return bodyText;
  }
}

function describeFailure(error: unknown): string {
  if (error instanceof TransportTimeout) return error.message;
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
}
