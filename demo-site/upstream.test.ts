/*
 * Checks the forwarding path end to end over real sockets: each test requests `app`, which
 * forwards to `site`, a fake news server whose answer is picked by path. A second server, `other`,
 * stands for a foreign host and counts its visits, so a redirect followed too far leaves a trace.
 * The servers, the temporary build folder and the compressed body are made once in `beforeAll` and
 * shared by the tests. The size test also samples this process's memory while it reads, because
 * the servers created here run in the same process as the reader.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SITE_ANSWER_POLICY } from "./security_headers";
import { startServer, type RunningServer } from "./server";
import { DEFAULT_MAX_BODY_BYTES, redirectAllowed } from "./upstream";

const MB = 1 << 20;
const HUGE = 400 * MB;

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

async function listen(handler: Handler): Promise<{ server: Server; origin: string }> {
  const server = createServer(handler);
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Writes `total` bytes in 1 MB chunks, waiting whenever the reader is behind. */
async function streamZeros(res: ServerResponse, total: number): Promise<void> {
  const chunk = Buffer.alloc(MB, 0x20);
  for (let sent = 0; sent < total && !res.destroyed; sent += chunk.length) {
    if (!res.write(chunk)) await new Promise((resolve) => res.once("drain", resolve));
  }
  res.end();
}

/** The gzip of `total` spaces (about 420 KB for 400 MB): one member for each megabyte. */
function gzipBomb(total: number): Buffer {
  const member = gzipSync(Buffer.alloc(MB, 0x20), { level: 9 });
  return Buffer.concat(Array.from({ length: total / MB }, () => member));
}

/** Reads the whole answer, sampling the process's memory meanwhile; a cut body counts as read. */
async function readMeasured(url: string): Promise<{ bytes: number; peakGrowth: number }> {
  // `global.gc` exists only when Node runs with --expose-gc; without it the baseline may include
  // garbage not yet collected.
  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  // The timer can fire because the reading loop awaits between chunks. A peak shorter than the 5
  // ms interval can go unseen.
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  let bytes = 0;
  try {
    const response = await fetch(url);
    const reader = response.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Only the length is kept and the chunk is dropped, so the reader does not build up the body
      // whose memory cost is being measured.
      bytes += value.length;
    }
  } catch {
    // The server cut the body off.
  } finally {
    clearInterval(timer);
  }
  return { bytes, peakGrowth: peak - base };
}

let dist: string;
let other: { server: Server; origin: string };
let otherHits = 0;
let site: { server: Server; origin: string };
let app: RunningServer;
let bomb: Buffer;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "pregonia-dist-"));
  await writeFile(join(dist, "index.html"), "<!doctype html>");
  // Built before any measurement, so its own memory is already part of the baseline in
  // `readMeasured`.
  bomb = gzipBomb(HUGE);
  other = await listen((_req, res) => {
    otherHits++;
    res.writeHead(200, { "content-type": "application/json" }).end("[]");
  });
  site = await listen((req, res) => {
    const path = req.url ?? "/";
    const send = (status: number, type: string, body: string, extra = {}) =>
      res.writeHead(status, { "content-type": type, ...extra }).end(body);
    if (path === "/wp-json/wp/v2/huge") {
      res.writeHead(200, { "content-type": "application/json" });
      void streamZeros(res, HUGE);
    } else if (path === "/wp-json/wp/v2/bomb") {
      // The compressed body is far below the 32 MB limit, so a check of the bytes on the wire
      // would let it through; only the count taken after decoding can stop it.
      res.writeHead(200, { "content-type": "application/json", "content-encoding": "gzip" });
      res.end(bomb);
    } else if (path === "/wp-json/wp/v2/announced") {
      // Announces 419430400 bytes and sends none. `checkAnswer` compares that header with the
      // limit of 33554432 before anything is sent on, so the reader gets a proper 502 and not a
      // broken body.
      res.writeHead(200, { "content-type": "application/json", "content-length": String(HUGE) });
      res.end();
    } else if (path === "/wp-json/wp/v2/away") {
      send(302, "text/html", "", { location: `${other.origin}/wp-json/wp/v2/posts` });
    } else if (path === "/wp-json/wp/v2/moved") {
      // The relative location is resolved against the current address, so the next hop stays on
      // the same origin.
      send(301, "text/html", "", { location: "/wp-json/wp/v2/posts?moved=1" });
    } else if (path.startsWith("/wp-json/wp/v2/posts")) {
      send(200, "application/json; charset=UTF-8", JSON.stringify([{ path }]), {
        "access-control-allow-origin": "*",
        "set-cookie": "site=1",
      });
    } else if (path === "/wp-json/wp/v2/page.html") {
      send(200, "text/html; charset=UTF-8", "<script>parent.__pwned = 1</script>");
    } else if (path === "/wp-content/uploads/evil.svg") {
      send(
        200,
        "image/svg+xml",
        '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      );
    } else if (path === "/wp-content/uploads/evil.html") {
      send(200, "text/html", "<script>parent.__pwned = 1</script>");
    } else if (path === "/wp-content/uploads/missing.jpg") {
      // HTML under a picture's address, with an error status: the refusal keeps the 404 but
      // replaces the body.
      send(404, "text/html", "<h1>Not found</h1><script>1</script>");
    } else if (path === "/wp-content/uploads/foto.jpg") {
      send(200, "image/jpeg", "JPEG");
    } else {
      send(404, "application/json", '{"code":"rest_no_route"}');
    }
  });
  app = await startServer({ port: 0, distDir: dist, upstream: site.origin });
});
afterAll(async () => {
  await app.close();
  await Promise.all([site, other].map(({ server }) => new Promise((r) => server.close(r))));
});

const get = (path: string, init?: RequestInit) => fetch(app.url + path, init);

describe("forwarding to a real site", () => {
  it("streams a 400 MB answer and a gzip bomb without holding them, and cuts both off", async () => {
    for (const path of ["/wp-json/wp/v2/huge", "/wp-json/wp/v2/bomb"]) {
      const { bytes, peakGrowth } = await readMeasured(app.url + path);
      // The chunk that crosses the limit is not passed on, so the total may stop short of the
      // limit but must not exceed it.
      expect(bytes).toBeLessThanOrEqual(DEFAULT_MAX_BODY_BYTES);
      // A forwarder that held the whole 400 MB would go well past this bound; the slack is for
      // stream buffers and the runtime.
      expect(peakGrowth).toBeLessThan(96 * MB);
    }
    const announced = await get("/wp-json/wp/v2/announced");
    expect(announced.status).toBe(502);
    expect(await announced.json()).toMatchObject({ code: "upstream_too_large" });
  }, 60_000);

  it("follows redirects on the site only", async () => {
    const away = await get("/wp-json/wp/v2/away");
    expect(away.status).toBe(502);
    expect(await away.json()).toMatchObject({ code: "upstream_redirect_refused" });
    // The 502 alone would not prove that the foreign host was left alone; the counter does.
    expect(otherHits).toBe(0);
    expect(await (await get("/wp-json/wp/v2/moved")).json()).toEqual([
      { path: "/wp-json/wp/v2/posts?moved=1" },
    ]);
    // Hides the outer `site` server within this test. The cases below take one condition each:
    // http to https on default ports passes, while an explicit port, a step down to http and
    // another host fail.
    const site = new URL("http://news.example/wp-json");
    expect(redirectAllowed(site, new URL("https://news.example/wp-json/"))).toBe(true);
    expect(redirectAllowed(site, new URL("https://news.example:8443/"))).toBe(false);
    expect(redirectAllowed(new URL("https://news.example/"), new URL("http://news.example/"))).toBe(
      false,
    );
    expect(redirectAllowed(site, new URL("http://127.0.0.1:9/"))).toBe(false);
  });

  it("passes on REST JSON and pictures only, never the site's HTML", async () => {
    for (const [path, status] of [
      ["/wp-json/wp/v2/page.html", 502],
      ["/wp-content/uploads/evil.html", 502],
      ["/wp-content/uploads/missing.jpg", 404],
    ] as const) {
      const response = await get(path);
      expect(response.status).toBe(status);
      expect(response.headers.get("content-type")).toMatch(/^application\/json/);
      expect(await response.json()).toMatchObject({ code: "upstream_type_refused" });
    }
    const svg = await get("/wp-content/uploads/evil.svg");
    expect(svg.headers.get("content-type")).toBe("image/svg+xml");
    expect(svg.headers.get("content-security-policy")).toBe(SITE_ANSWER_POLICY);
    expect(svg.headers.get("x-content-type-options")).toBe("nosniff");
    expect(await (await get("/wp-content/uploads/foto.jpg")).text()).toBe("JPEG");
    expect((await get("/wp-content/uploads/foto.jpg", { method: "POST" })).status).toBe(405);
  });

  it("adds no CORS of its own and passes none of the site's", async () => {
    const posts = await get("/wp-json/wp/v2/posts", { headers: { origin: "http://evil.example" } });
    expect(posts.status).toBe(200);
    // `site` sends both of these headers with its posts; they are missing here because neither
    // name is in the list of forwarded response headers.
    expect(posts.headers.get("access-control-allow-origin")).toBeNull();
    expect(posts.headers.get("set-cookie")).toBeNull();
    const preflight = await get("/wp-json/wp/v2/posts", {
      method: "OPTIONS",
      headers: { origin: "http://evil.example", "access-control-request-method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
  });
});
