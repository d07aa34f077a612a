/*
 * Checks how publish requests are read, first by calling the readers directly, then over HTTP and
 * through the command line. The publishing servers run with their clock fixed at NOW, so printed
 * dates and relative offsets can be compared exactly. The groups in the middle share one server,
 * which a file-level hook resets before each test, so new posts are numbered from 980001 again.
 * The last group starts its own server, which has no reset: its posts stay, and the test that
 * expects 980001 must be the first there to publish.
 */
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildSite, localDateText, type JsonObject } from "./content";
import { readPublication, readWhen } from "./publishing";
import { RestError } from "./query";
import { startServer, type RunningServer } from "./server";
import { runSiteCommand } from "./site_command";

/**
 * Months count from zero, so this is 14 March at 15:30. It is local time, as are the dates the
 * site prints, so the expected texts hold in whatever zone the tests run.
 */
const NOW = new Date(2025, 2, 14, 15, 30, 0);

/**
 * Gives back the message of a 400. Any other error is thrown on, so a crash can't pass for a
 * refusal, and the last throw stands outside the try so that it isn't caught here.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof RestError && error.status === 400) return error.message;
    throw error;
  }
  throw new Error("expected a 400");
}

describe("readWhen", () => {
  // Offsets count fixed milliseconds: 36 hours before 15:30 on the 14th is 03:30 on the 13th. A
  // date-time without a zone is local and one with Z is UTC. The bare date is expected at local
  // midnight, which the Date parser alone would not give, as it reads such a text as UTC.
  it.each([
    ["now", new Date(2025, 2, 14, 15, 30, 0)],
    ["-2d", new Date(2025, 2, 12, 15, 30, 0)],
    ["-36h", new Date(2025, 2, 13, 3, 30, 0)],
    ["+15m", new Date(2025, 2, 14, 15, 45, 0)],
    ["2025-03-10T08:05:00", new Date(2025, 2, 10, 8, 5, 0)],
    ["2025-03-10T08:05", new Date(2025, 2, 10, 8, 5, 0)],
    ["2025-03-10T08:05:00Z", new Date(Date.UTC(2025, 2, 10, 8, 5, 0))],
    ["2025-03-10", new Date(2025, 2, 10)],
  ])("reads %s", (text, expected) => {
    expect(readWhen(text, NOW, "modified")).toEqual(expected);
  });

  // The cases fail at different points. Weeks are no known unit, 2025-13-40 has the right shape
  // but makes an invalid Date, and the number and null are treated as empty text.
  it.each(["", "ayer", "-2w", "2025-13-40T00:00:00", "10/03/2025", 5, null])(
    "refuses %j with a message that says what it takes",
    (value) => {
      expect(refusal(() => readWhen(value, NOW, "modified"))).toMatch(/^modified must be "now"/);
    },
  );
});

describe("readPublication", () => {
  // The comparison ignores keys that are undefined, so those lines show the shape without telling
  // an absent key from an undefined one. The empty referencia list is really checked.
  it("needs only a title: now, modified when published, in Noticias, with a picture", () => {
    expect(readPublication({ title: " Titular " }, NOW)).toEqual({
      fields: {
        title: "Titular",
        content: undefined,
        excerpt: undefined,
        category: undefined,
        referencia: [],
        picture: { width: 1200, height: 675 },
        date: NOW,
        modified: NOW,
      },
      flags: { front: undefined, cover: undefined },
      gmt: {},
    });
  });

  // The content holds no tag, so it is split at the blank line and wrapped, with its ampersand
  // left as it is. The excerpt already has a tag and passes through whole. The terms keep the
  // order given, slug or id.
  it("takes slugs or ids for the category and the breaking terms, plain text as paragraphs", () => {
    const { fields } = readPublication(
      {
        title: "T",
        category: "cultura",
        referencia: ["ultimo-minuto", 100039],
        content: "Uno.\n\nDos & tres.",
        excerpt: "<p>Ya es <b>HTML</b></p>",
        picture: { width: 140, height: 79 },
      },
      NOW,
    );
    expect(fields).toMatchObject({
      category: 12,
      referencia: [100043, 100039],
      content: "<p>Uno.</p>\n<p>Dos & tres.</p>\n",
      excerpt: "<p>Ya es <b>HTML</b></p>",
      picture: { width: 140, height: 79 },
    });
  });

  // The title is checked first, so the bodies that test another field carry a valid one. The
  // number 7 is refused as not being text before the title can count as missing. The empty array
  // needs its own check, because typeof calls it an object too.
  it.each([
    [{}, "title is required"],
    [{ title: "  " }, "title is required"],
    [{ title: 7 }, "title must be text"],
    [{ title: "T", category: "nada" }, 'no category "nada"'],
    [{ title: "T", referencia: [100040] }, "referencia takes 100039 (alerta) or 100043"],
    [{ title: "T", picture: { width: 0, height: 10 } }, "picture is true, false or"],
    [{ title: "T", picture: "grande" }, "picture is true, false or"],
    [{ title: "T", front: "sí" }, "front must be true or false"],
    [{ title: "T", date_gmt: "2025-03-14 09:00" }, "date_gmt must be printed"],
    [[], "the body must be a JSON object"],
  ])("refuses %j", (body, message) => {
    expect(refusal(() => readPublication(body, NOW))).toContain(message);
  });
});

// ---- on a running server ----

let server: RunningServer;
/**
 * The address is read at each call, since the server is only assigned in beforeAll, after this
 * line has run.
 */
const api = (path: string) => `${server.url}/wp-json/wp/v2${path}`;
const get = async (path: string) => (await fetch(api(path))).json() as Promise<JsonObject[]>;

/**
 * Returns the response without looking at its status, so that tests can also examine refusals.
 * Given headers are spread last and win over the default.
 */
function hook(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/__demo/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Asserting 201 here makes a refused post fail at once, not later in a comparison that has nothing
 * to do with it.
 */
async function publish(body: JsonObject): Promise<JsonObject> {
  const response = await hook("publish", body);
  expect(response.status).toBe(201);
  return (await response.json()) as JsonObject;
}

const ids = (posts: JsonObject[]) => posts.map((p) => p.id);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must be built from server.url. The
  // test hooks are needed for the reset below.
  server = await startServer({ port: 0, testHooks: true, now: () => NOW });
});
afterAll(async () => {
  await server.close();
});
// Without this, posts from one test would show up in the listings of the next and the expected ids
// would no longer hold.
beforeEach(async () => {
  await hook("reset", {});
});

describe("publishing a post", () => {
  // Category 3 is added to 49, not put in its place. The slug loses its accents and colon and
  // names both the link and the picture file, which sits under the year and month of the post's
  // date.
  it("builds it like the seeded posts, for the address the sender used", async () => {
    const post = await publish({
      title: "Alerta: crecida del río Almendares",
      excerpt: "Las autoridades piden precaución.",
      content: "Primer párrafo.\n\nSegundo párrafo.",
      category: 3,
      referencia: ["alerta"],
    });
    expect(post).toMatchObject({
      id: 980_001,
      date: "2025-03-14T15:30:00",
      modified: "2025-03-14T15:30:00",
      slug: "alerta-crecida-del-rio-almendares",
      status: "publish",
      link: `${server.url}/2025/03/14/alerta-crecida-del-rio-almendares/`,
      title: { rendered: "Alerta: crecida del río Almendares" },
      content: { rendered: "<p>Primer párrafo.</p>\n<p>Segundo párrafo.</p>\n" },
      excerpt: { rendered: "<p>Las autoridades piden precaución.</p>\n" },
      categories: [49, 3],
      referencia: [100039],
      comment_count: 0,
      imagen_principal: {
        source_url: `${server.url}/wp-content/uploads/2025/03/alerta-crecida-del-rio-almendares.jpg`,
        width: 1200,
        height: 675,
        mime_type: "image/jpeg",
      },
      taxonomias: {
        categorias: [{ term_id: 49 }, { term_id: 3, name: "Cuba" }],
        referencia: [{ term_id: 100039, name: "Alerta" }],
      },
    });
    // The second post after a reset takes the next id, and a title alone is enough for it.
    expect((await publish({ title: "Otra" })).id).toBe(980_002);
  });

  it("shows it where the platform would: stream, category, breaking check, search, media", async () => {
    const post = await publish({
      title: "Último minuto: cierran el puerto de Mariel",
      category: "economia",
      referencia: [100043],
    });
    // Only the first id counts here: the post must come ahead of the seeded ones in each listing.
    const first = async (query: string) => ids(await get(`/posts?${query}`))[0];
    expect(await first("referencia=100039,100043&per_page=1")).toBe(post.id);
    expect(await first("categories=9&per_page=20&_embed=author")).toBe(post.id);
    expect(await first("page=1&per_page=20&categories=49&order_by=modified")).toBe(post.id);
    expect(ids(await get("/posts?search=puerto%20mariel&per_page=30&page=1"))).toContain(post.id);
    // The front page is a matter of its flag. This post did not ask for it, so being the newest is
    // not enough.
    expect(ids(await get("/posts?filter[portada]=1&per_page=100"))).not.toContain(post.id);

    // The link is followed both ways: the post's featured_media leads to the media item, and that
    // item's post field must lead back.
    const [embedded] = await get(`/posts?include=${post.id as number}&_embed=wp:featuredmedia`);
    const media = (embedded!._embedded as { "wp:featuredmedia": JsonObject[] })[
      "wp:featuredmedia"
    ][0]!;
    expect(media).toMatchObject({ id: post.featured_media, mime_type: "image/jpeg" });
    const single = await fetch(api(`/media/${post.featured_media as number}`));
    expect(((await single.json()) as JsonObject).post).toBe(post.id);
  });

  it("puts it on the front page or the cover when asked", async () => {
    const post = await publish({ title: "Portada nueva", front: true, cover: true });
    expect(ids(await get("/posts?filter[portada]=1&per_page=100"))).toContain(post.id);
    // This query answers with a list of lists, unlike the others, hence the cast through unknown.
    // The cover is the first post of the first list.
    const answer = (await get("/posts?portada=1")) as unknown as JsonObject[][];
    expect(answer[0]![0]!.id).toBe(post.id);
  });

  it("publishes without a picture, or with one too small for any size", async () => {
    const bare = await publish({ title: "Sin foto", picture: false });
    // A post without a picture has false for the image and 0 for the media id, not missing fields.
    expect([bare.imagen_principal, bare.featured_media]).toEqual([false, 0]);
    // At 140 by 79 no smaller sizes are listed, yet the original itself must still be served at
    // its own address.
    const small = await publish({ title: "Foto chica", picture: { width: 140, height: 79 } });
    const [found] = await get(`/posts?include=${small.id as number}&_embed`);
    const media = (found!._embedded as { "wp:featuredmedia": JsonObject[] })["wp:featuredmedia"][0];
    expect(media!.media_details).toMatchObject({ width: 140, height: 79, sizes: {} });
    const picture = await fetch((small.imagen_principal as { source_url: string }).source_url);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
  });

  it("refuses a request it cannot read with the reason, and publishes nothing", async () => {
    const response = await hook("publish", { title: "T", referencia: ["urgente"] });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: "demo_invalid_post" });
    // A body that is not valid JSON must also give a 400, and not a server error.
    const broken = await fetch(`${server.url}/__demo/publish`, { method: "POST", body: "{" });
    expect(broken.status).toBe(400);
    // 980001 is the id a first publish would have taken after the reset, so its absence shows that
    // neither request left a post behind.
    expect(ids(await get("/posts?per_page=5"))).not.toContain(980_001);
  });
});

describe("changing a post's dates", () => {
  it("makes the newest breaking post stale and fresh again, as the background check sees it", async () => {
    // Only modified goes back two days. The date stays at NOW, so the post still leads the
    // breaking list while looking stale.
    const post = await publish({ title: "Alerta vieja", referencia: ["alerta"], modified: "-2d" });
    // Fetches anew on each call, which lets the same check run before and after the dates are
    // moved.
    const breaking = async () => (await get("/posts?referencia=100039,100043&per_page=1"))[0]!;
    expect(await breaking()).toMatchObject({
      id: post.id,
      date: "2025-03-14T15:30:00",
      modified: "2025-03-12T15:30:00",
    });
    const moved = await hook(`posts/${post.id as number}/dates`, { modified: "now" });
    expect(await moved.json()).toMatchObject({ id: post.id, modified: "2025-03-14T15:30:00" });
    expect((await breaking()).modified).toBe("2025-03-14T15:30:00");
  });

  it("moves a seeded post too, GMT twin included unless given apart", async () => {
    // Builds the same seeded site in memory just to learn the alert's id; clock and address are
    // those of the server.
    const alert = buildSite(NOW, server.url).ids.alert;
    await hook(`posts/${alert}/dates`, {
      date: "2025-03-10T08:00:00Z",
      modified: "-3d",
      modified_gmt: "2025-03-11T00:00:00",
    });
    // The local form of 08:00 UTC depends on the machine's zone, so it is computed, while its GMT
    // twin is fixed. The modified_gmt in the request replaces the one derived from "-3d", which is
    // why the two modified dates need not agree.
    const [moved] = await get(`/posts?include=${alert}`);
    expect(moved).toMatchObject({
      date: localDateText(new Date(Date.UTC(2025, 2, 10, 8))),
      date_gmt: "2025-03-10T08:00:00",
      modified: "2025-03-11T15:30:00",
      modified_gmt: "2025-03-11T00:00:00",
    });
    // The seeded alert is no longer the newest breaking post.
    expect(ids(await get("/posts?referencia=100039,100043&per_page=1"))).not.toEqual([alert]);
  });

  // The table is built while tests are collected, before any server runs, so the site is built
  // without an address. The 400 cases use an existing post, which leaves the body as the only
  // reason to refuse.
  it.each([
    ["an unknown post", "posts/12/dates", { modified: "now" }, 404],
    ["no date", `posts/${buildSite(NOW).ids.alert}/dates`, {}, 400],
    ["a bad date", `posts/${buildSite(NOW).ids.alert}/dates`, { date: "ayer" }, 400],
  ])("refuses %s", async (_, path, body, status) => {
    expect((await hook(path, body)).status).toBe(status);
  });
});

describe("who may use the hooks", () => {
  /** A raw request, so the Host header is the one given. */
  function rawPost(path: string, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      // The connection always goes to the loopback address and the real port; only the Host header
      // varies between cases.
      const req = request(
        {
          host: "127.0.0.1",
          port: server.port,
          path,
          method: "POST",
          headers: { host, "content-type": "application/json" },
        },
        (res) => {
          // The body is not needed but must be drained, or the response would never end and could
          // hold the connection open.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on("error", reject);
      req.end(JSON.stringify({ title: "T" }));
    });
  }

  // The port in the header plays no part, as 80 and 8080 are accepted whatever the real one is.
  // The name counts as a whole: localhost.example.com begins like an accepted host and is still
  // refused.
  it.each([
    ["localhost", 201],
    ["127.0.0.1:80", 201],
    ["[::1]:8080", 201],
    ["noticias.example", 403],
    ["localhost.example.com", 403],
  ])("a request to the host %s gets %i", async (host, status) => {
    expect(await rawPost("/__demo/publish", host)).toBe(status);
  });

  // Browsers send the text "null" as origin for pages without one of their own, such as sandboxed
  // frames, and it is refused like another site. The accepted origin carries the server's host and
  // port.
  it("refuses a page of another site, and answers the site's own pages", async () => {
    const own = new URL(server.url).host;
    const sent = (origin: string) => hook("publish", { title: "T" }, { origin });
    expect((await sent("http://evil.example")).status).toBe(403);
    expect((await sent("null")).status).toBe(403);
    expect((await sent(`http://${own}`)).status).toBe(201);
  });
});

describe("a server for people trying the app", () => {
  let site: RunningServer;
  const lines: string[] = [];
  const errors: string[] = [];
  // Runs the command in this process, adding the server's address to the arguments. Output goes to
  // the two arrays, and the empty env keeps the machine's own settings out.
  const run = (...argv: string[]) =>
    runSiteCommand([...argv, "--server", site.url], {
      fetch,
      print: (line) => lines.push(line),
      error: (line) => errors.push(line),
      env: {},
    });
  beforeAll(async () => {
    site = await startServer({ port: 0, publishing: true, now: () => NOW });
  });
  afterAll(async () => {
    await site.close();
  });
  beforeEach(() => {
    // Emptied in place, because run writes to these same arrays.
    lines.length = 0;
    errors.length = 0;
  });

  it("accepts only the publishing hooks", async () => {
    const reset = await fetch(`${site.url}/__demo/reset`, { method: "POST" });
    expect([reset.status, ((await reset.json()) as JsonObject).code]).toEqual([
      404,
      "demo_no_route",
    ]);
  });

  it("publishes from the command line and moves the dates", async () => {
    const code = await run(
      "publish",
      "--title",
      "Último minuto: llega el frente frío",
      "--breaking",
      "ultimo-minuto",
      "--category",
      "12",
      "--modified",
      "-2d",
    );
    // Comparing the exit code and the errors together shows the reason in the report when the
    // command fails.
    expect([code, errors]).toEqual([0, []]);
    expect(lines).toEqual([
      "Published post 980001: Último minuto: llega el frente frío",
      "  date 2025-03-14T15:30:00, modified 2025-03-12T15:30:00",
      `  ${site.url}/2025/03/14/ultimo-minuto-llega-el-frente-frio/`,
    ]);
    const [breaking] = (await (
      await fetch(`${site.url}/wp-json/wp/v2/posts?referencia=100039,100043&per_page=1`)
    ).json()) as JsonObject[];
    expect(breaking).toMatchObject({ id: 980_001, categories: [49, 12] });

    expect(await run("dates", "980001", "--modified", "now")).toBe(0);
    // Only the last line is read, as the array still holds what the publish command printed. The
    // date has not moved with modified.
    expect(lines.at(-1)).toBe(
      "Post 980001: date 2025-03-14T15:30:00, modified 2025-03-14T15:30:00",
    );
  });

  // Exit code 2 means the command line itself was wrong; 1 means the command was understood but
  // the site refused it.
  it.each([
    [["publish"], 2, "publish needs --title"],
    [["publish", "--title", "T", "--picture", "grande"], 2, "--picture takes a size"],
    [["dates", "980001"], 2, "dates needs --date or --modified"],
    [["borrar"], 2, "unknown command: borrar"],
    [["publish", "--title", "T", "--color", "rojo"], 2, "Unknown option '--color'"],
    [
      ["publish", "--title", "T", "--category", "nada"],
      1,
      'The site refused it (400): no category "nada"',
    ],
    [["dates", "12", "--modified", "now"], 1, "The site refused it (404)"],
  ])("%j exits with %i and says why", async (argv, code, message) => {
    expect(await run(...argv)).toBe(code);
    expect(errors[0]).toContain(message);
  });

  // Both commands end with 1, so the messages must tell the cases apart: the first server answers
  // but takes no posts, while at the second address nothing is expected to listen.
  it("says so when no site answers, or the server does not publish", async () => {
    const forwarding = await startServer({ port: 0, upstream: "http://127.0.0.1:9" });
    try {
      const io = { fetch, print: () => undefined, error: (l: string) => errors.push(l), env: {} };
      expect(
        await runSiteCommand(["publish", "--title", "T", "--server", forwarding.url], io),
      ).toBe(1);
      expect(errors.at(-1)).toContain("does not accept publishing");
      expect(
        await runSiteCommand(["publish", "--title", "T", "--server", "http://127.0.0.1:9"], io),
      ).toBe(1);
      expect(errors.at(-1)).toContain("No site answers at http://127.0.0.1:9");
    } finally {
      // Closes the server even when an expectation above throws, so it can't keep running after
      // the test.
      await forwarding.close();
    }
  });
});
