/*
 * Runs the server on a temporary build folder and tests it over HTTP: static files, REST answers,
 * comment forms, test hooks and forwarding to another site. Most tests share one server with hooks
 * enabled, and its state is reset before each test, so a post or fault set up by one does not
 * reach the next. Tests that need other options start a server of their own and close it again.
 * The raw request helper is for cases where the Host header, the path or the encoding must go out
 * exactly as written.
 */
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "./server";
import { appFileHeaders, SITE_ANSWER_POLICY } from "./security_headers";
import { resolveInside } from "./static_files";

let dist: string;
let server: RunningServer;
const api = (path: string) => `${server.url}/wp-json/wp/v2${path}`;
const json = async (path: string) =>
  (await fetch(api(path))).json() as Promise<Record<string, unknown>[]>;

/**
 * Without a body nothing is sent, which the GET call for received comments needs, because `fetch`
 * throws on a GET with a body.
 */
function hook(path: string, body?: unknown, method = "POST") {
  return fetch(`${server.url}/__demo/${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * `URLSearchParams` does the escaping: the content `a & b = c` travels as `a+%26+b+%3D+c`, so its
 * own `&` and `=` do not split the form.
 */
function postForm(form: Record<string, string>) {
  return fetch(api("/comments"), {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });
}

/** A raw request, so neither the path nor the headers are cleaned up by a client. */
function rawGet(
  path: string,
  host: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; encoding?: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: server.port, path, headers: { host, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers["content-encoding"];
          const body = (encoding === "gzip" ? gunzipSync(raw) : raw).toString();
          resolve({ status: res.statusCode ?? 0, body, encoding });
        });
      },
    );
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  // `mkdtemp` adds random characters to the name, so parallel runs do not share a folder. The
  // files hold next to nothing because the tests look at status and headers, not at their content.
  dist = await mkdtemp(join(tmpdir(), "pregonia-dist-"));
  await mkdir(join(dist, "assets"));
  await writeFile(join(dist, "index.html"), "<!doctype html><div id=root></div>");
  await writeFile(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
  await writeFile(join(dist, "assets", "main-abc.js"), "export {};");
  await writeFile(join(dist, "manifest.webmanifest"), "{}");
  server = await startServer({ port: 0, distDir: dist, testHooks: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Drops added posts, pending faults and hanging requests. It also runs before tests that use a
  // server of their own, where it does no harm.
  await hook("reset");
});

describe("the app's files", () => {
  // `/layout/detalle` is no file, yet it answers as HTML so that the app can handle the address. A
  // missing file under `/assets/` must be a 404 instead, or a script request would receive a page.
  // Only the file under `/assets/` may be cached for a year (31536000 seconds); the others are
  // checked again on each use.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "no-cache"],
    ["/layout/detalle", 200, "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", 200, "text/javascript; charset=utf-8", "no-cache"],
    [
      "/assets/main-abc.js",
      200,
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    ["/manifest.webmanifest", 200, "application/manifest+json; charset=utf-8", "no-cache"],
    ["/assets/gone.js", 404, "text/plain; charset=utf-8", "no-store"],
  ])("%s answers %i as %s", async (path, status, type, cache) => {
    const response = await fetch(server.url + path);
    expect([
      response.status,
      response.headers.get("content-type"),
      response.headers.get("cache-control"),
    ]).toEqual([status, type, cache]);
  });

  it("sends the app's headers on its own files, those of the build's headers file when there is one", async () => {
    // Keeps only the headers named by `appFileHeaders`, as a response carries others too. One that
    // is missing shows up as null and fails the comparison.
    const own = (response: Response) =>
      Object.fromEntries(
        Object.keys(appFileHeaders({})).map((name) => [name, response.headers.get(name)]),
      );
    for (const path of ["/", "/layout/detalle", "/sw.js", "/assets/main-abc.js"]) {
      expect(own(await fetch(server.url + path))).toEqual(appFileHeaders({}));
    }
    const custom = await mkdtemp(join(tmpdir(), "pregonia-dist-"));
    await writeFile(join(custom, "index.html"), "<!doctype html>");
    // The second rule names `/index.html` while the request is for `/`, so finding `A-B` shows
    // that the rules are applied to the file served, not just to the address asked for.
    await writeFile(
      join(custom, "_headers"),
      "/*\n  X-Frame-Options: DENY\n/index.html\n  A-B: c\n",
    );
    const other = await startServer({ port: 0, distDir: custom });
    try {
      const response = await fetch(other.url + "/");
      expect(response.headers.get("a-b")).toBe("c");
      expect(response.headers.get("x-frame-options")).toBe("DENY");
      // This header is not in the custom file, so it must be added whatever the file says.
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    } finally {
      await other.close();
    }
  });

  it("never serves a file outside the build folder", async () => {
    expect(resolveInside("/srv/dist", "/../etc/passwd")).toBeUndefined();
    expect(resolveInside("/srv/dist", "/assets/a.js")).toBe("/srv/dist/assets/a.js");
    // With `%2f` for the slashes, the path climbs out of the folder only after decoding. It must
    // end in a 403, not in the HTML that `/layout/detalle` gets.
    const escaped = await rawGet("/..%2f..%2fetc%2fpasswd", "localhost");
    expect(escaped.status).toBe(403);
  });
});

describe("the sample site's answers on the app's origin", () => {
  // The list mixes kinds of answers: JSON, an unknown route, a picture, a video page and an
  // unknown file. Errors must carry the policy as well.
  it.each([
    "/wp-json/wp/v2/posts?per_page=1",
    "/wp-json/wp/v2/nada",
    "/wp-content/uploads/2025/03/foto-800x450.svg",
    "/wp-content/uploads/embed/video-7.html",
    "/wp-content/uploads/nada.txt",
  ])("%s is never an active document of that origin", async (path) => {
    const response = await fetch(server.url + path);
    expect(response.headers.get("content-security-policy")).toBe(SITE_ANSWER_POLICY);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    // `sandbox` has to stand alone between separators. With a token after it, as in `sandbox
    // allow-scripts`, the pattern would not match.
    expect(SITE_ANSWER_POLICY).toMatch(/(^|; )sandbox(;|$)/);
    expect(SITE_ANSWER_POLICY).toMatch(/default-src 'none'/);
  });
});

describe("the REST interface", () => {
  it("answers the cover as an array holding an array, with the author embedded", async () => {
    // The post sits at `body[0][0]`: the outer array has one element, which is itself an array of
    // one. The cast goes through `unknown` because `json` is typed for plain lists.
    const body = (await json("/posts?portada=1&_embed=author")) as unknown as [
      [Record<string, unknown>],
    ];
    expect(body).toHaveLength(1);
    expect(body[0]).toHaveLength(1);
    expect(body[0][0]._embedded).toMatchObject({
      author: [{ id: expect.any(Number), name: expect.any(String) }],
    });
    const plain = await json("/posts?per_page=1");
    expect(plain[0]).not.toHaveProperty("_embedded");
  });

  it("gives lists their totals and JSON type, and unknown routes the platform's 404", async () => {
    const response = await fetch(api("/posts?categories=49&per_page=20"));
    expect(response.headers.get("content-type")).toBe("application/json; charset=UTF-8");
    // A total above 100 with 20 per page shows that the header counts all matches, not the items
    // on this page.
    expect(Number(response.headers.get("x-wp-total"))).toBeGreaterThan(100);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    const missing = await fetch(api("/nada"));
    expect([missing.status, ((await missing.json()) as { code: string }).code]).toEqual([
      404,
      "rest_no_route",
    ]);
    const preflight = await fetch(api("/posts"), { method: "OPTIONS" });
    expect(preflight.status).toBe(204);
  });

  it("describes its namespace at the root, where the app probes for reachability", async () => {
    // The root must answer both with and without the final slash, and to HEAD, which brings no
    // body.
    for (const path of ["", "/"]) {
      const root = await fetch(api(path), { method: "HEAD" });
      expect(root.status).toBe(200);
    }
    const body = (await (await fetch(api("/"))).json()) as unknown as { namespace: string };
    expect(body.namespace).toBe("wp/v2");
  });

  it("builds absolute addresses from the Host the browser used; odd Host headers fall back", async () => {
    // Port 4321 is not where the server listens; it appears only in the Host header, so a link
    // containing it must have been built from that header.
    const viaOtherPort = JSON.parse(
      (await rawGet("/wp-json/wp/v2/posts?per_page=1", "localhost:4321")).body,
    );
    expect(viaOtherPort[0].link).toMatch(/^http:\/\/localhost:4321\//);
    // This value is not a valid host and port, so the links must start with the server's own
    // address.
    const hostile = JSON.parse(
      (await rawGet("/wp-json/wp/v2/posts?per_page=1", 'evil.com"><script>')).body,
    );
    expect(hostile[0].link.startsWith(`${server.url}/`)).toBe(true);
  });

  it("gzips large answers only for browsers that accept it", async () => {
    const path = "/wp-json/wp/v2/posts?per_page=20";
    // `rawGet` sends no `accept-encoding` unless told to, whereas `fetch` adds one by itself. As
    // it also unzips, the two bodies can be compared directly.
    const zipped = await rawGet(path, "localhost", { "accept-encoding": "gzip, deflate, br" });
    const plain = await rawGet(path, "localhost");
    expect([zipped.encoding, plain.encoding]).toEqual(["gzip", undefined]);
    expect(JSON.parse(zipped.body)).toEqual(JSON.parse(plain.body));
  });

  it("serves generated pictures with cache headers, the same each time", async () => {
    const path = `${server.url}/wp-content/uploads/2025/03/mercado-central-800x450.svg`;
    // Two requests at once must give identical text. Size and caption both come from the file
    // name: `mercado-central-800x450` becomes 800 by 450 and "Mercado central".
    const [a, b] = await Promise.all([fetch(path), fetch(path)]);
    expect(a.headers.get("content-type")).toBe("image/svg+xml");
    expect(a.headers.get("cache-control")).toContain("max-age=");
    const svg = await a.text();
    expect(svg).toBe(await b.text());
    expect(svg).toContain('width="800" height="450"');
    expect(svg).toContain("Mercado central");
    expect((await fetch(`${server.url}/wp-content/uploads/2025/03/nota.pdf`)).status).toBe(404);
  });
});

describe("sending a comment", () => {
  // A complete form except for `post`, which each test fills in once the id is known. All values
  // are strings, as in any urlencoded form.
  const valid = {
    author_email: "ana@example.com",
    author_name: "Ana",
    author_user_agent: "APP",
    content: "a & b = c",
    post: "",
    parent: "0",
  };
  let postId: number;
  // Takes the id of a post the server really has, since an unknown one is refused.
  beforeAll(async () => {
    postId = (await json("/posts?per_page=1"))[0]!.id as number;
  });

  it("holds a valid form for moderation: 201, kept as sent, never listed", async () => {
    const response = await postForm({ ...valid, post: String(postId) });
    expect(response.status).toBe(201);
    // The id is sent as text and comes back as a number, while the hook below returns the fields
    // exactly as they were sent, still strings.
    expect(await response.json()).toMatchObject({ status: "hold", post: postId, parent: 0 });
    expect(await (await hook("received-comments", undefined, "GET")).json()).toEqual([
      { ...valid, post: String(postId) },
    ]);
    const listed = await json(`/comments?post=${postId}&per_page=100`);
    expect(listed.map((c) => c.status)).not.toContain("hold");
  });

  it.each([
    ["no content", { content: "" }, "rest_comment_content_invalid"],
    ["no name", { author_name: " " }, "rest_comment_author_data_required"],
    ["no e-mail", { author_email: "" }, "rest_comment_author_data_required"],
    ["a bad e-mail", { author_email: "ana" }, "rest_invalid_param"],
    ["no post", { post: "" }, "rest_comment_invalid_post_id"],
    ["an unknown post", { post: "1" }, "rest_comment_invalid_post_id"],
    ["a bad parent", { parent: "x" }, "rest_invalid_param"],
  ])("refuses a form with %s: 400 in the platform's shape", async (_, change, code) => {
    // `change` is spread last, so it overrides both the valid form and the post id. Each case thus
    // breaks one field only; a name of a single space counts as missing.
    const response = await postForm({ ...valid, post: String(postId), ...change });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      code,
      message: expect.any(String),
      data: expect.objectContaining({ status: 400 }),
    });
  });
});

describe("test hooks", () => {
  it("place a post as given, hostile HTML included, and count added comments", async () => {
    const html = `<p>hola</p><script>alert(1)</script><img src=x onerror="alert(2)">`;
    const post = {
      id: 424242,
      date: "2025-03-14T09:00:00",
      title: { rendered: "Prueba" },
      content: { rendered: html },
      comment_count: 0,
      categories: [49],
    };
    // `front` puts the post on the cover, which the `filter[portada]` query below confirms.
    expect((await hook("posts", { post, front: true })).status).toBe(201);
    const served = (await (await fetch(api("/posts/424242"))).json()) as Record<string, unknown>;
    // The HTML must come back unchanged, script and all, so that tests of the app receive exactly
    // what they placed.
    expect((served.content as { rendered: string }).rendered).toBe(html);
    expect((await json("/posts?filter[portada]=1&per_page=100")).map((p) => p.id)).toContain(
      424242,
    );

    // The post was placed with a count of 0, so one added comment makes it 1.
    expect((await hook("comments", { post: 424242, content: "<b>uno</b>" })).status).toBe(201);
    expect((await (await fetch(api("/posts/424242"))).json()).comment_count).toBe(1);
    await hook("reset");
    expect((await fetch(api("/posts/424242"))).status).toBe(404);
  });

  it("refuse posts without an integer id", async () => {
    const response = await hook("posts", { post: { id: "7" } });
    expect(response.status).toBe(400);
  });

  it("make a matching request fail a given number of times, and leave others alone", async () => {
    // The first request lacks `portada=1`, so it neither fails nor uses up the fault. The second
    // matches and takes the single failure, and the third, the same address again, is answered
    // normally.
    await hook("faults", {
      path: "/wp-json/wp/v2/posts",
      query: { portada: "1" },
      status: 500,
      times: 1,
    });
    expect((await fetch(api("/posts?per_page=1"))).status).toBe(200);
    expect((await fetch(api("/posts?portada=1"))).status).toBe(500);
    expect((await fetch(api("/posts?portada=1"))).status).toBe(200);
  });

  it("make a request hang until reset", async () => {
    await hook("faults", { path: "/wp-json/*", hang: true });
    // Both outcomes become plain strings, so the promise never rejects and can be awaited twice:
    // once in the race and again after the reset.
    const pending = fetch(api("/categories")).then(
      () => "answered",
      () => "dropped",
    );
    // If the request is still open after 300 ms the timer wins with "waiting". An answer or a
    // dropped connection before that would win instead and fail the test.
    const early = await Promise.race([
      pending,
      new Promise((r) => setTimeout(() => r("waiting"), 300)),
    ]);
    expect(early).toBe("waiting");
    await hook("reset");
    expect(await pending).toBe("dropped");
  });

  it("do not exist on a server without them", async () => {
    const plain = await startServer({ port: 0, distDir: dist });
    try {
      // Without the option the hook address is a path like any other, and POST is not allowed
      // there.
      const response = await fetch(`${plain.url}/__demo/reset`, { method: "POST" });
      expect(response.status).toBe(405);
    } finally {
      await plain.close();
    }
  });
});

describe("forwarding to a real site", () => {
  let upstream: Server;
  let forwarding: RunningServer;
  const seen: string[] = [];
  beforeAll(async () => {
    upstream = createServer((req, res) => {
      let body = "";
      req.on("data", (c: Buffer) => (body += c.toString()));
      req.on("end", () => {
        // A GET without type or body leaves two empty fields, hence the two spaces at the end of
        // its expected entries.
        seen.push(`${req.method} ${req.url} ${req.headers["content-type"] ?? ""} ${body}`);
        res.writeHead(200, {
          "content-type": "application/json; charset=UTF-8",
          "x-wp-total": "3",
        });
        res.end("[]");
      });
    });
    // `address()` has no port to give until the server is listening, so the callback is awaited
    // first.
    await new Promise<void>((r) => upstream.listen(0, "127.0.0.1", r));
    const port = (upstream.address() as AddressInfo).port;
    forwarding = await startServer({
      port: 0,
      distDir: dist,
      upstream: `http://127.0.0.1:${port}`,
    });
  });
  afterAll(async () => {
    // `close` on the upstream calls back only when its connections have ended, so the server that
    // forwards to it is closed first.
    await forwarding.close();
    await new Promise((r) => upstream.close(r));
  });

  it("sends news-site requests on with method, query, body and type; keeps app files local", async () => {
    const read = await fetch(`${forwarding.url}/wp-json/wp/v2/posts?categories=49&page=2`);
    expect(read.headers.get("x-wp-total")).toBe("3");
    // `%26` must arrive still encoded; decoded on the way, `a&b` would read as two fields.
    await fetch(`${forwarding.url}/wp-json/wp/v2/comments`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: "content=a%26b&post=1",
    });
    await fetch(`${forwarding.url}/wp-content/uploads/2025/03/foto.jpg`);
    expect((await fetch(`${forwarding.url}/sw.js`)).status).toBe(200);
    // The whole list is compared, in order, so it also proves that `/sw.js` did not reach the
    // upstream. Another test sending requests through `forwarding` before this one would break it.
    expect(seen).toEqual([
      "GET /wp-json/wp/v2/posts?categories=49&page=2  ",
      "POST /wp-json/wp/v2/comments application/x-www-form-urlencoded content=a%26b&post=1",
      "GET /wp-content/uploads/2025/03/foto.jpg  ",
    ]);
  });

  it("answers 502 in the platform's shape when the site cannot be reached", async () => {
    // Depends on nothing listening on this port, so that the connection fails.
    const down = await startServer({ port: 0, distDir: dist, upstream: "http://127.0.0.1:9" });
    try {
      const response = await fetch(`${down.url}/wp-json/wp/v2/posts`);
      expect(response.status).toBe(502);
      expect(await response.json()).toMatchObject({
        code: "upstream_unreachable",
        data: { status: 502 },
      });
    } finally {
      await down.close();
    }
  });
});
