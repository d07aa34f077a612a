// The answers in the shapes the platform really sends: embeds, media sizes, paging
// headers, its error objects, the terms page and the pictures themselves.
import { request } from "node:http";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildSite, type JsonObject } from "./content";
import { startServer, type RunningServer } from "./server";

/**
 * The month index counts from 0, so this is 14 March 2025, 15:30 local time. The server's clock
 * and the content built here for comparison share it; with two different clocks, anything dated
 * relative to now could differ between them.
 */
const NOW = new Date(2025, 2, 14, 15, 30, 0);
let server: RunningServer;
/**
 * The same content the server answers with, built in this process so that tests can pick a post by
 * its properties and know what to expect.
 */
let site: ReturnType<typeof buildSite>;
/**
 * Reads `server.url` at the moment of the call, so it works only inside hooks and tests that run
 * after `beforeAll` has started the server.
 */
const api = (path: string) => `${server.url}/wp-json/wp/v2${path}`;
const json = async (path: string) => (await fetch(api(path))).json() as Promise<unknown>;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server is up.
  // That is why the content, whose absolute links need the address, is built second.
  server = await startServer({ port: 0, now: () => NOW });
  site = buildSite(NOW, server.url);
});
afterAll(async () => {
  await server.close();
});

/**
 * `imagen_principal` is `false` on some posts. Reading `width` of `false` gives undefined instead
 * of throwing, so those posts are passed over. `find` returns the first match, so repeated calls
 * in a test give the same post.
 */
const withPicture = () =>
  site.posts.find((p) => (p.imagen_principal as { width?: number }).width === 1200)!;
/**
 * `include` narrows the list to one post. `embed` is pasted into the query unencoded, so a case
 * can use repeated `_embed[]` parameters or one that has nothing to do with embedding. The result
 * is undefined when the post has no `_embedded` key.
 */
const embeddedOf = async (id: unknown, embed: string) => {
  const [post] = (await json(`/posts?include=${id as number}&${embed}`)) as JsonObject[];
  return post!._embedded as Record<string, JsonObject[]> | undefined;
};

describe("_embed", () => {
  it.each([
    ["_embed", ["author", "wp:featuredmedia"]],
    ["_embed=1", ["author", "wp:featuredmedia"]],
    ["_embed=author", ["author"]],
    ["_embed=wp:featuredmedia", ["wp:featuredmedia"]],
    ["_embed=author,wp:featuredmedia", ["author", "wp:featuredmedia"]],
    ["_embed[]=author&_embed[]=wp:featuredmedia", ["author", "wp:featuredmedia"]],
    ["_embed=replies", undefined],
    ["per_page=1", undefined],
  ])("%s embeds %j", async (embed, keys) => {
    const embedded = await embeddedOf(withPicture().id, embed);
    // The `&&` lets undefined through, so one assertion covers both outcomes: a list of keys in
    // order, or no `_embedded` at all. `_embed=replies` expects the second, not an empty object.
    expect(embedded && Object.keys(embedded)).toEqual(keys);
  });

  it("gives the featured picture its generated sizes, each a file the site serves", async () => {
    const embedded = await embeddedOf(withPicture().id, "_embed=wp:featuredmedia");
    const media = embedded!["wp:featuredmedia"]![0]!;
    const details = media.media_details as { sizes: Record<string, JsonObject> };
    expect(Object.keys(details.sizes)).toEqual([
      "thumbnail",
      "medium",
      "medium_large",
      "large",
      "full",
    ]);
    // `full` is the upload itself, so its address must equal the one in the post's own picture
    // field.
    expect(details.sizes.full!.source_url).toBe(
      (withPicture().imagen_principal as { source_url: string }).source_url,
    );
    for (const size of Object.values(details.sizes)) {
      // Each file is downloaded and decoded, so the announced width and height are compared with
      // the real pixels and not just with the numbers in the file name.
      const bytes = Buffer.from(await (await fetch(size.source_url as string)).arrayBuffer());
      const meta = await sharp(bytes).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", size.width, size.height]);
    }
  });

  it("has no large size for a picture uploaded at 800 wide", async () => {
    const small = site.posts.find((p) => (p.imagen_principal as { width?: number }).width === 800)!;
    const media = (await embeddedOf(small.id, "_embed"))!["wp:featuredmedia"]![0]!;
    const sizes = (media.media_details as { sizes: JsonObject }).sizes;
    // Against the five names of the 1200-wide picture only `large` is gone. `full` stays, as it
    // stands for the upload at its own size.
    expect(Object.keys(sizes)).toEqual(["thumbnail", "medium", "medium_large", "full"]);
  });

  it("embeds the platform's error where a post points at a deleted picture", async () => {
    // Both conditions are needed: a positive `featured_media` says the post names a picture, and
    // `false` in the other field says it no longer resolves. The second alone would also accept a
    // post that never had a picture.
    const dangling = site.posts.find(
      (p) => (p.featured_media as number) > 0 && p.imagen_principal === false,
    )!;
    const embedded = await embeddedOf(dangling.id, "_embed");
    expect(embedded!["wp:featuredmedia"]).toEqual([
      { code: "rest_post_invalid_id", message: "ID de entrada no válido.", data: { status: 404 } },
    ]);
    // Asking for the same id directly must agree with the 404 inside the embedded error.
    const media = await fetch(api(`/media/${dangling.featured_media as number}`));
    expect(media.status).toBe(404);
  });
});

describe("lists", () => {
  // `get` returns null when the header is absent, which the search without results relies on.
  const links = async (path: string) => (await fetch(api(path))).headers.get("link");

  it("link the previous and next pages, keeping the other parameters", async () => {
    // The expected links are this address with `page` added at the end. A request without `page`
    // counts as page 1, so it has a next page and no previous one.
    const base = api("/posts?per_page=20&categories=49");
    expect(await links("/posts?per_page=20&categories=49")).toBe(`<${base}&page=2>; rel="next"`);
    expect(await links("/posts?per_page=20&categories=49&page=2")).toBe(
      `<${base}&page=1>; rel="prev", <${base}&page=3>; rel="next"`,
    );
    // The last page is read from the server's own count, so the test survives changes in the
    // number of posts. With a count of 2 it asks for page 2 and expects a single link, back to
    // page 1.
    const total = Number((await fetch(api("/posts?per_page=100"))).headers.get("x-wp-totalpages"));
    expect(await links(`/posts?per_page=100&page=${total}`)).toBe(
      `<${api(`/posts?per_page=100&page=${total - 1}`)}>; rel="prev"`,
    );
    // Terms past the end are an empty page pointing back at the last one.
    const termPages = (await fetch(api("/categories?per_page=10"))).headers.get("x-wp-totalpages");
    // The previous link skips to the last page that exists; it is not simply page 8.
    expect(await links("/categories?per_page=10&page=9")).toBe(
      `<${api(`/categories?per_page=10&page=${termPages}`)}>; rel="prev"`,
    );
    expect(await links("/posts?search=nada-de-nada")).toBeNull();
  });

  // Vitest evaluates this table while collecting the tests, before `beforeAll` has run, so `site`
  // is still unset. The thread's id therefore comes from a separate build with the same clock.
  it.each([
    ["/posts?per_page=100&page=3", "rest_post_invalid_page_number"],
    ["/pages?page=2", "rest_post_invalid_page_number"],
    ["/media?per_page=100&page=3", "rest_post_invalid_page_number"],
    [
      `/comments?post=${buildSite(NOW).ids.thread}&per_page=100&page=3`,
      "rest_comment_invalid_page_number",
    ],
  ])("answer %s, past the last page, with the platform's 400", async (path, code) => {
    const response = await fetch(api(path));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      code,
      message: "El número de página solicitado es mayor que el número de páginas disponibles.",
      data: { status: 400 },
    });
  });

  it("count pages and media in their headers", async () => {
    const pages = await fetch(api("/pages"));
    expect([pages.headers.get("x-wp-total"), pages.headers.get("x-wp-totalpages")]).toEqual([
      "1",
      "1",
    ]);
    // The picture must point back at its post: filtering by `parent` finds one item, and its
    // `post` is that same id. The total is compared as text because header values are strings.
    const media = await fetch(api(`/media?parent=${withPicture().id as number}`));
    const [attachment] = (await media.json()) as JsonObject[];
    expect([media.headers.get("x-wp-total"), attachment!.post]).toEqual(["1", withPicture().id]);
  });

  // The code depends on the kind of thing asked for: pages and media share the post error, while
  // users and terms have their own.
  it.each([
    ["/users/1", "rest_user_invalid_id"],
    ["/media/1", "rest_post_invalid_id"],
    ["/pages/74", "rest_post_invalid_id"],
    ["/categories/1", "rest_term_invalid"],
  ])("answer an unknown %s with %s", async (path, code) => {
    const response = await fetch(api(path));
    expect([response.status, ((await response.json()) as JsonObject).code]).toEqual([404, code]);
  });
});

describe("routes and users", () => {
  it("read a trailing slash as none, as the platform does", async () => {
    const [plain, slashed] = await Promise.all([
      json("/posts?per_page=3"),
      json("/posts/?per_page=3"),
    ]);
    expect(slashed).toEqual(plain);
    // Single items must accept the slash too, not only lists.
    expect((await fetch(api("/pages/73/"))).status).toBe(200);
  });

  it("give users avatars of the site's own, and leave their meta out of embeds", async () => {
    const author = withPicture().author as number;
    const user = (await json(`/users/${author}`)) as JsonObject;
    expect(user.meta).toEqual([]);
    const avatars = user.avatar_urls as Record<string, string>;
    // JavaScript lists integer-like keys in ascending order whatever order the JSON had, so this
    // checks which sizes exist, not how they were sent.
    expect(Object.keys(avatars)).toEqual(["24", "48", "96"]);
    const avatar = await fetch(avatars["96"]!);
    expect([avatar.status, avatar.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    const embedded = (await embeddedOf(withPicture().id, "_embed=author"))!.author![0]!;
    expect(embedded).toMatchObject({ id: author, avatar_urls: avatars });
    // The full user above has `meta` as an empty array; the embedded one must lack the key
    // altogether.
    expect(embedded).not.toHaveProperty("meta");
  });
});

describe("the terms page", () => {
  it("is a page object as the platform sends it", async () => {
    const page = (await json("/pages/73")) as JsonObject;
    // `Object.keys` follows the order of the JSON text, so a field that is added, missing or moved
    // fails this check.
    expect(Object.keys(page)).toEqual([
      "id",
      "date",
      "date_gmt",
      "guid",
      "modified",
      "modified_gmt",
      "slug",
      "status",
      "type",
      "link",
      "title",
      "content",
      "excerpt",
      "author",
      "featured_media",
      "parent",
      "menu_order",
      "comment_status",
      "ping_status",
      "template",
      "meta",
      "class_list",
      "_links",
    ]);
    expect(page).toMatchObject({ id: 73, type: "page", title: { rendered: "Términos de uso" } });
  });

  it("holds a bracketed tag, a picture the site serves and a link relative to the site", async () => {
    const html = ((await json("/pages/73")) as { content: { rendered: string } }).content.rendered;
    // The app turns every square bracket into an angle bracket.
    const asTags = html.replaceAll("[", "<").replaceAll("]", ">");
    // Checked on the converted text, because the tag is written with square brackets in the page.
    // The link and the picture below are looked for in the HTML as sent.
    expect(asTags).toMatch(/<b>[^<]+<\/b>/);
    expect(html).toMatch(/<a href="\/[a-z-]+\/">/);
    const src = /<img [^>]*src="([^"]+)"/.exec(html)![1]!;
    expect(src.startsWith(`${server.url}/wp-content/uploads/`)).toBe(true);
    const picture = await fetch(src);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
  });
});

describe("pictures", () => {
  const path = "/wp-content/uploads/2025/03/mercado-central-300x169.jpg";

  /** A raw request, so no client adds or answers cache headers by itself. */
  function raw(method: string, headers: Record<string, string> = {}) {
    // The body is counted, not kept. The `data` listener is also what makes the response flow;
    // without it `end` would not arrive and the promise would never settle.
    return new Promise<{ status: number; headers: JsonObject; size: number }>((resolve, reject) => {
      const req = request(
        { host: "127.0.0.1", port: server.port, path, method, headers },
        (res) => {
          let size = 0;
          res.on("data", (c: Buffer) => (size += c.length));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, size }));
        },
      );
      req.on("error", reject);
      req.end();
    });
  }

  it("are JPEG files with cache headers, never gzipped, revalidated by their ETag", async () => {
    // Offers gzip on purpose, so that the missing `content-encoding` below is the server's choice.
    // `content-length` must equal the bytes counted.
    const first = await raw("GET", { "accept-encoding": "gzip" });
    expect(first).toMatchObject({
      status: 200,
      headers: {
        "content-type": "image/jpeg",
        "cache-control": "public, max-age=86400",
        "content-length": String(first.size),
      },
    });
    expect(first.headers["content-encoding"]).toBeUndefined();
    const etag = first.headers.etag as string;
    // Sending the ETag back must give a 304 without a body, and HEAD a 200 without one.
    expect(await raw("GET", { "if-none-match": etag })).toMatchObject({ status: 304, size: 0 });
    expect(await raw("HEAD")).toMatchObject({ status: 200, size: 0 });
  });

  it("refuse sizes no upload could have", async () => {
    const huge = await fetch(`${server.url}/wp-content/uploads/2025/03/foto-9000x9000.jpg`);
    expect(huge.status).toBe(404);
  });
});
