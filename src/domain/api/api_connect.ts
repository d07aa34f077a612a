/**
 * The shared client for every read of the news site's REST interface: builds the
 * address, logs request and response, and `ResErr.getBody` maps a response to its body
 * or to one of the `ApiErrors`.
 */
import type { QueryMap } from "../states/query_map";
import { textOf } from "../states/text_form";
import { debugLog, debugPrint } from "../../utils/debug_print";
import {
  NoConnectionError,
  ServerResError,
  TimeoutError,
  UnauthorizedError,
  UnknownError,
} from "./api_error";
import type { ApiErrors } from "./api_error";
import type { ApiResponse, HttpTransport } from "./http_transport";

export type { ApiResponse } from "./http_transport";

const DEFAULT_TIMEOUT_MS = 30_000;

export function isSuccess(statusCode: number | undefined): boolean {
  return statusCode !== undefined && statusCode >= 200 && statusCode <= 299;
}

export function buildUrl(base: string, path: string, query?: QueryMap | null): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, item);
  }
  const search = params.toString();
  return search === "" ? base + path : `${base}${path}?${search}`;
}

/** The REST root of a news site at `siteUrl`. */
export function restRoot(siteUrl: string): string {
  return `${siteUrl}/wp-json/wp/v2`;
}

export interface ApiConnectOptions {
  /** The REST root every path is appended to. */
  baseUrl: string;
  transport: HttpTransport;
  timeoutMs?: number;
}

export class ApiConnect {
  baseUrl: string;
  timeoutMs: number;
  readonly followRedirects = true;
  readonly maxRedirects = 5;
  readonly headers: Readonly<Record<string, string>> = {
    "content-type": "application/json; charset=utf-8",
  };
  logPrint: (line: string) => void = debugPrint;
  /** The query of the request in flight, kept only for the request log. */
  query: QueryMap | null = null;

  private readonly transport: HttpTransport;

  constructor(options: ApiConnectOptions) {
    this.baseUrl = options.baseUrl;
    this.transport = options.transport;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async get(path: string, query?: QueryMap | null): Promise<ApiResponse> {
    const url = buildUrl(this.baseUrl, path, query);
    this.query = query ?? null;
    try {
      this.logRequest(url, "GET");
      const response = await this.transport.send({
        method: "GET",
        url,
        headers: { ...this.headers },
        timeoutMs: this.timeoutMs,
        maxRedirects: this.maxRedirects,
      });
      if (response.statusCode !== undefined) this.logResponse(url, response);
      return response;
    } finally {
      this.query = null;
    }
  }

  private logRequest(url: string, method: string): void {
    const print = this.logPrint;
    print("************** Request **************");
    printKeyValue(print, "uri", url);
    printKeyValue(print, "method", method.toLowerCase());
    printKeyValue(print, "followRedirects", this.followRedirects);
    print("headers:");
    for (const [name, value] of Object.entries(this.headers))
      printKeyValue(print, ` ${name}`, value);
    print("data:");
    if (this.query) {
      for (const [key, value] of Object.entries(this.query)) printKeyValue(print, ` ${key}`, value);
    } else {
      printLines(print, textOf(this.query));
    }
    print("*************************************");
  }

  private logResponse(url: string, response: ApiResponse): void {
    const print = this.logPrint;
    print("************** Response **************");
    printKeyValue(print, "uri", url);
    printKeyValue(print, "statusCode", response.statusCode);
    const headers = Object.entries(response.headers);
    if (headers.length > 0) {
      print("headers:");
      for (const [name, value] of headers) printKeyValue(print, ` ${name}`, value);
    }
    print("Response Text:");
    printLines(print, textOf(response.bodyText));
    print("*************************************");
  }
}

function printKeyValue(print: (line: string) => void, label: string, value: unknown): void {
  print(`${label}: ${textOf(value)}`);
}

function printLines(print: (line: string) => void, text: string): void {
  for (const line of text.split(/\r?\n/)) print(line);
}

function failWith(error: ApiErrors): never {
  debugLog("Error:", { name: error.message });
  throw error;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The decoded body of a 2xx response; anything else throws the matching `ApiErrors`. */
function getBody(response: ApiResponse): unknown {
  const status = response.statusCode;
  if (status === undefined) return failWith(new NoConnectionError());
  if (status === 401) return failWith(new UnauthorizedError());
  // A 400 body that is not JSON throws the parser's error; callers report it as unknown.
  if (status === 400)
    return failWith(new ServerResError(textOf(JSON.parse(response.bodyText ?? ""))));
  if (status === 408) return failWith(new TimeoutError());
  if (isSuccess(status)) return successBody(response);
  return failWith(new UnknownError());
}

function successBody(response: ApiResponse): unknown {
  let decoded: unknown;
  try {
    // The transport has decoded a JSON body already: only what it left as text is parsed
    // here (a long answer parsed twice held the page twice as long).
    const { data } = response;
    decoded =
      data !== undefined && typeof data !== "string" ? data : JSON.parse(response.bodyText ?? "");
  } catch {
    return failWith(new UnknownError());
  }
  if (isJsonObject(decoded) && decoded.valid != null) {
    if (decoded.valid === false) {
      if (typeof decoded.message !== "string") return failWith(new UnknownError());
      return failWith(new ServerResError(decoded.message));
    }
    if (typeof decoded.valid !== "boolean") return failWith(new UnknownError());
  }
  if (response.data === undefined) return failWith(new UnknownError());
  return response.data;
}

export const ResErr = { getBody } as const;
