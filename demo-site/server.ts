// The local server behind `npm start` and the browser tests: the built app, the sample
// news site's REST interface and media (or a real site forwarded), and test hooks.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createTlsServer } from "node:https";
import type { TLSSocket } from "node:tls";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { FaultList, type Fault } from "./faults";
import { MEDIA_PREFIX } from "./media_paths";
import { encodeBody } from "./compression";
import { sendMedia } from "./media_files";
import { API_PREFIX, handleApi, type ApiAnswer } from "./rest_api";
import { SiteStore } from "./site_store";
import { COMMON_HEADERS, SITE_ANSWER_POLICY } from "./security_headers";
import { serveApp } from "./static_files";
import { handleHook, HOOKS_PREFIX } from "./test_hooks";
import { forward } from "./upstream";

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Listen on this address only; by default both loopback addresses. */
  host?: string;
  distDir?: string;
  /** Forward news-site requests to this site ("http://host:port") instead of the sample. */
  upstream?: string;
  /** Forwarded bodies are cut off past this many bytes (after decoding). */
  upstreamMaxBodyBytes?: number;
  now?: () => Date;
  testHooks?: boolean;
  /** Accept the publishing hooks even without the other test hooks (for `npm start`). */
  publishing?: boolean;
  /** Serve https with this certificate and key (PEM) instead of plain http. */
  tls?: { cert: string; key: string };
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const API_BODY_LIMIT = 1 << 20;
const HOOK_BODY_LIMIT = 16 << 20;
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Content-Length, Accept",
  "Access-Control-Expose-Headers": "X-WP-Total, X-WP-TotalPages, Link",
  "Access-Control-Max-Age": "600",
};

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge());
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolveBody(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

const JSON_TYPE = "application/json; charset=UTF-8";

function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  answer: ApiAnswer,
  extra: Record<string, string> = {},
) {
  const encoded = encodeBody(req, JSON_TYPE, Buffer.from(JSON.stringify(answer.body)));
  res.writeHead(answer.status, {
    "Content-Type": JSON_TYPE,
    "Cache-Control": "no-cache",
    ...encoded.headers,
    ...extra,
    ...answer.headers,
  });
  res.end(req.method === "HEAD" ? undefined : encoded.body);
}

function isNewsSitePath(pathname: string): boolean {
  return (
    pathname === "/wp-json" || pathname.startsWith("/wp-json/") || pathname.startsWith(MEDIA_PREFIX)
  );
}

/** The address the browser used, for absolute links; odd Host headers fall back to ours. */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  const scheme = (req.socket as Partial<TLSSocket>).encrypted ? "https" : "http";
  return host && HOST_HEADER.test(host) ? `${scheme}://${host}` : fallback;
}

interface ServerContext {
  store: SiteStore;
  faults: FaultList;
  hanging: Set<ServerResponse>;
  distDir: string;
  upstream?: string;
  upstreamMaxBodyBytes?: number;
  testHooks: boolean;
  publishing: boolean;
  ownOrigin: () => string;
}

function releaseHanging(ctx: ServerContext): void {
  for (const res of ctx.hanging) res.destroy();
  ctx.hanging.clear();
}

async function applyFault(fault: Fault, res: ServerResponse, ctx: ServerContext): Promise<boolean> {
  if (fault.hang) {
    ctx.hanging.add(res);
    res.on("close", () => ctx.hanging.delete(res));
    return true;
  }
  if (fault.delayMs !== undefined) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.status === undefined) return false;
  const body =
    fault.body ??
    JSON.stringify({
      code: "demo_fault",
      message: `Fallo de prueba ${fault.status}`,
      data: { status: fault.status },
    });
  res.writeHead(fault.status, {
    "Content-Type": fault.contentType ?? "application/json; charset=UTF-8",
    "Content-Length": String(Buffer.byteLength(body)),
    ...CORS_HEADERS,
  });
  res.end(body);
  return true;
}

async function handleNewsSite(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
) {
  const method = req.method ?? "GET";
  if (ctx.upstream) return forwardToSite(req, res, url, ctx.upstream, ctx);
  if (method === "OPTIONS") {
    res.writeHead(204, CORS_HEADERS);
    res.end();
    return;
  }
  const body = await readBody(req, API_BODY_LIMIT);
  if (url.pathname.startsWith(MEDIA_PREFIX)) return sendMedia(req, res, url.pathname, CORS_HEADERS);
  const answer = handleApi(
    {
      method,
      route: url.pathname.startsWith(API_PREFIX)
        ? url.pathname.slice(API_PREFIX.length) || "/"
        : url.pathname,
      params: url.searchParams,
      body: body.toString("utf8"),
      contentType: req.headers["content-type"] ?? "",
      origin: originOf(req, ctx.ownOrigin()),
    },
    ctx.store,
  );
  sendJson(req, res, answer, CORS_HEADERS);
}

/**
 * The app reads the site from its own origin, so forwarded answers need no CORS: no
 * other web page may use this server to read the site. Media is only read.
 */
async function forwardToSite(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  upstream: string,
  ctx: ServerContext,
) {
  const method = req.method ?? "GET";
  const kind = url.pathname.startsWith(MEDIA_PREFIX) ? "media" : "rest";
  const allowed = kind === "media" ? ["GET", "HEAD"] : ["GET", "HEAD", "POST"];
  if (!allowed.includes(method)) {
    res.writeHead(405, { Allow: allowed.join(", ") });
    res.end();
    return;
  }
  const body = await readBody(req, API_BODY_LIMIT);
  const pathAndQuery = url.pathname + url.search;
  return forward({ method, pathAndQuery, headers: req.headers, body, kind }, upstream, res, {
    maxBodyBytes: ctx.upstreamMaxBodyBytes,
  });
}

/** Every answer: no type sniffing, no full address to other sites, and site documents inert. */
function setBaseHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
  // App files replace it with the app's own policy.
  res.setHeader("Content-Security-Policy", SITE_ANSWER_POLICY);
}

async function handleRequest(req: IncomingMessage, res: ServerResponse, ctx: ServerContext) {
  setBaseHeaders(res);
  let url: URL;
  try {
    url = new URL(req.url ?? "/", "http://localhost");
    decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("Dirección no válida");
    return;
  }
  if ((ctx.testHooks || ctx.publishing) && url.pathname.startsWith(HOOKS_PREFIX)) {
    const body = await readBody(req, HOOK_BODY_LIMIT);
    const hookCtx = {
      store: ctx.store,
      faults: ctx.faults,
      releaseHanging: () => releaseHanging(ctx),
      publishingOnly: !ctx.testHooks,
    };
    const hook = {
      method: req.method ?? "GET",
      path: url.pathname,
      body: body.toString("utf8"),
      headers: req.headers,
      origin: originOf(req, ctx.ownOrigin()),
    };
    return sendJson(req, res, handleHook(hook, hookCtx));
  }
  const fault = ctx.faults.take(url.pathname, url.searchParams);
  if (fault && (await applyFault(fault, res, ctx))) return;
  if (isNewsSitePath(url.pathname)) return handleNewsSite(req, res, url, ctx);
  return serveApp(req, res, ctx.distDir, decodeURIComponent(url.pathname));
}

function onError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const tooLarge = error instanceof BodyTooLarge;
  const status = tooLarge ? 413 : 500;
  const message = tooLarge
    ? "El cuerpo de la solicitud es demasiado grande."
    : "Error interno del servidor.";
  res.writeHead(status, {
    "Content-Type": "application/json; charset=UTF-8",
    Connection: "close",
    ...CORS_HEADERS,
  });
  res.end(
    JSON.stringify({
      code: tooLarge ? "rest_too_large" : "internal_error",
      message,
      data: { status },
    }),
  );
  if (!tooLarge) console.error(error);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolveListen, reject) => {
    const fail = (error: Error) => reject(error);
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      resolveListen((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolveClose) => {
    if (!server.listening) return resolveClose();
    server.close(() => resolveClose());
    server.closeAllConnections();
  });
}

/**
 * Without a host it listens on 127.0.0.1 and, when the machine has it, on ::1 with the
 * same port, since "localhost" may resolve to either.
 */
async function listenOnLoopback(make: () => Server, port: number, host: string | undefined) {
  const primary = make();
  const chosen = await listen(primary, port, host ?? "127.0.0.1");
  const servers = [primary];
  if (!host) {
    const secondary = make();
    try {
      await listen(secondary, chosen, "::1");
      servers.push(secondary);
    } catch {
      // No IPv6 loopback here, or the port is taken there: IPv4 alone serves localhost.
    }
  }
  return { servers, port: chosen };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  let ownPort = options.port ?? 8080;
  const ctx: ServerContext = {
    store: new SiteStore(options.now),
    faults: new FaultList(),
    hanging: new Set(),
    distDir: resolve(options.distDir ?? "dist"),
    upstream: options.upstream,
    upstreamMaxBodyBytes: options.upstreamMaxBodyBytes,
    testHooks: options.testHooks === true,
    publishing: options.publishing === true && !options.upstream,
    ownOrigin: () => `${options.tls ? "https" : "http"}://localhost:${ownPort}`,
  };
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    handleRequest(req, res, ctx).catch((error: unknown) => onError(res, error));
  };
  const make = (): Server =>
    options.tls ? createTlsServer(options.tls, handle) : createServer(handle);
  const { servers, port } = await listenOnLoopback(make, options.port ?? 8080, options.host);
  ownPort = port;
  // Build the day's content now rather than on the first request.
  if (!ctx.upstream) setImmediate(() => ctx.store.view(ctx.ownOrigin()));
  return {
    url: ctx.ownOrigin(),
    port,
    close: async () => {
      releaseHanging(ctx);
      await Promise.all(servers.map(closeServer));
    },
  };
}
