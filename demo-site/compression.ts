// Gzip for text answers when the browser accepts it, as a real web server would; page
// audits measure transfer sizes.
import type { IncomingMessage } from "node:http";
import { gzipSync } from "node:zlib";

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;
const MIN_BYTES = 1024;

export interface Encoded {
  body: Buffer;
  headers: Record<string, string>;
}

function acceptsGzip(req: IncomingMessage): boolean {
  const accept = req.headers["accept-encoding"];
  return typeof accept === "string" && /\bgzip\b/.test(accept);
}

/** The body as sent, gzipped when worth it; `Vary` tells caches the answer depends on it. */
export function encodeBody(req: IncomingMessage, contentType: string, body: Buffer): Encoded {
  if (!COMPRESSIBLE.test(contentType) || body.length < MIN_BYTES) {
    return { body, headers: { "Content-Length": String(body.length) } };
  }
  if (!acceptsGzip(req))
    return { body, headers: { "Content-Length": String(body.length), Vary: "Accept-Encoding" } };
  const gzipped = gzipSync(body);
  return {
    body: gzipped,
    headers: {
      "Content-Length": String(gzipped.length),
      "Content-Encoding": "gzip",
      Vary: "Accept-Encoding",
    },
  };
}
