// The built app: files of dist/ with their types and caching, index.html for app addresses.
import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { encodeBody } from "./compression";
import { appFileHeaders, headersFor, parseHeadersFile, type HeaderRule } from "./security_headers";

/** The build's headers file, which a static host applies too. */
export const HEADERS_FILE = "_headers";

const MIME_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".wasm": "application/wasm",
};

export function mimeType(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** Hashed build output may be kept for a year; everything else is checked on each load. */
function cacheControl(relativePath: string): string {
  return relativePath.startsWith("assets/") ? "public, max-age=31536000, immutable" : "no-cache";
}

/** The file under `root` for a URL path, or undefined when the path tries to leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  const base = resolve(root);
  const target = resolve(base, "." + urlPath);
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

async function fileInfo(path: string) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(text);
}

/** Serves the app from `distDir`; a path without a file extension gets index.html. */
export async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  urlPath: string,
) {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" });
    res.end();
    return;
  }
  const requested = urlPath.endsWith("/") ? `${urlPath}index.html` : urlPath;
  const direct = resolveInside(distDir, requested);
  if (!direct) return sendText(res, 403, "Prohibido");
  const directInfo = await fileInfo(direct);
  if (directInfo) return sendFile(req, res, distDir, direct, requested.slice(1), directInfo);
  if (extname(urlPath) !== "") return sendText(res, 404, "No encontrado");
  const index = resolve(distDir, "index.html");
  const indexInfo = await fileInfo(index);
  if (!indexInfo)
    return sendText(res, 503, "La aplicación no está construida: ejecute `npm run build`.");
  return sendFile(req, res, distDir, index, "index.html", indexInfo);
}

const headerRules = new Map<string, { mtimeMs: number; rules: HeaderRule[] }>();

/**
 * Headers of the build's headers file for `relativePath`; a build without one (or an
 * unreadable one) gets those of a build made with no settings.
 */
async function fileHeaders(distDir: string, relativePath: string): Promise<Record<string, string>> {
  const path = resolve(distDir, HEADERS_FILE);
  const info = await fileInfo(path);
  if (!info) return appFileHeaders({});
  let cached = headerRules.get(path);
  if (cached?.mtimeMs !== info.mtimeMs) {
    const rules = await readFile(path, "utf8")
      .then(parseHeadersFile)
      .catch(() => undefined);
    if (!rules) return appFileHeaders({});
    cached = { mtimeMs: info.mtimeMs, rules };
    headerRules.set(path, cached);
  }
  return headersFor(cached.rules, `/${relativePath}`);
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  path: string,
  relativePath: string,
  info: { size: number; mtimeMs: number },
) {
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    ...(await fileHeaders(distDir, relativePath)),
    "Content-Type": mimeType(path),
    "Cache-Control": cacheControl(relativePath),
    ETag: etag,
  };
  if (relativePath === "sw.js") headers["Service-Worker-Allowed"] = "/";
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoded = encodeBody(req, headers["Content-Type"]!, await readFile(path));
  res.writeHead(200, { ...headers, ...encoded.headers });
  res.end(req.method === "HEAD" ? undefined : encoded.body);
}
