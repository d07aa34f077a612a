/*
 * Exercises the REST client over real HTTP against a local test server, from the request it sends
 * to the `Either` or boolean it gives back. Content reads go through `ApiConnect`, while posting a
 * comment and the background check use the newsroom address, which the tests can redirect
 * separately. The server, the client and the captured debug output are shared by the whole file,
 * so each test first sets the server's answer, then calls the client, then inspects the result and
 * the recorded requests. One group also carries an answer through the repositories to show that it
 * survives in the offline cache.
 */
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiConnect, restRoot } from "../../domain/api/api_connect";
import { HttpTransport } from "../../domain/api/http_transport";
import { UNKNOWN_ERROR_MESSAGE } from "../../domain/api/api_error";
import { closedPortHost, json, startTestServer } from "../../domain/api/test_server.node";
import type { Answer, TestServer } from "../../domain/api/test_server.node";
import { LocalRepository } from "../../domain/repositories/repository_impl/local_repository";
import { RemoteRepository } from "../../domain/repositories/repository_impl/remote_repository";
import { Either } from "../../domain/states/either";
import { BoxStore, memoryBackend, MemoryStorage } from "../../store";
import { captureDebug } from "../../utils/debug_print";
import type { DebugEntry } from "../../utils/debug_print";
import { registerAdapters } from "../../utils/register_adapters";
import { Meta } from "../models/meta";
import { Post } from "../models/post";
import { sampleCommentJson, samplePostJson, sampleSectionJson } from "../models/test_fixtures";
import {
  hoursSinceModifiedDay,
  RestClient as RestClientType,
  type RestClientOptions,
} from "./rest_api_client";

/** A client of the test server, as a context would make one. */
function clientOf(host: string, options: Partial<RestClientOptions> = {}): RestClientType {
  // Besides returning a client, this replaces the shared `api`, so a test can redirect the content
  // reads afterwards by changing `api.baseUrl`. `options` is spread last and therefore wins over
  // the defaults.
  const transport = new HttpTransport();
  api = new ApiConnect({ baseUrl: restRoot(`http://${host}`), transport });
  return new RestClientType({ api, transport, newsroomUrl: `http://${host}`, ...options });
}

let server: TestServer;
let api: ApiConnect;
let RestClient: RestClientType;
let debug: { entries: DebugEntry[]; restore: () => void };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server; `requests[0]` is then the current
  // test's first request. The server's `respond` is not reset here, so a test that reaches the
  // server has to set its own answer.
  server.requests.length = 0;
  RestClient = clientOf(server.host);
  debug = captureDebug();
});
afterEach(() => debug.restore());

/**
 * The answer stays in force for every request until it is replaced, so one call can serve several
 * reads.
 */
const answer = (a: Answer) => {
  server.respond = () => a;
};
const post = (id: number) => samplePostJson({ id });
const q = { page: "1" };

/** Every read, with the path it must hit and the body shape it succeeds on. */
const reads = [
  ["getPostFront", "/posts", "list"],
  ["getNewsPosts", "/posts", "list"],
  ["getPostsXCategory", "/posts", "list"],
  ["getPostSectionById", "/posts", "list"],
  ["mostReaded", "/posts", "list"],
  ["mostShared", "/posts", "list"],
  ["mostCommented", "/posts", "list"],
  ["searchPost", "/posts", "list"],
  ["getCoverPost", "/posts", "cover"],
  ["getImpactNews", "/posts", "first"],
  ["getLastSeccionXID", "/posts", "first"],
  ["mostReadedLast", "/posts", "first"],
  ["mostSharedLast", "/posts", "first"],
  ["mostCommentedLast", "/posts", "first"],
  ["getSections", "/columna", "sections"],
  ["getCategories", "/categories", "categories"],
  ["getComments", "/comments", "comments"],
  ["getTerminosCondiciones", "/pages/73", "page"],
] as const;

/**
 * Taken from the table's literal names, so a misspelt read in a test fails to compile.
 */
type ReadName = (typeof reads)[number][0];
/**
 * The terms page is the one read here without a query, so a query passed for it is dropped.
 */
const call = (
  name: ReadName,
  query: Record<string, string> = q,
): Promise<Either<unknown, string>> =>
  name === "getTerminosCondiciones" ? RestClient.getTerminosCondiciones() : RestClient[name](query);

/**
 * Keyed by the third column of `reads`; the `Record` type demands a body for each shape named
 * there.
 */
const goodBodies: Record<(typeof reads)[number][2], unknown> = {
  list: [post(1), post(2)],
  cover: [[post(1)]],
  first: [post(1), post(2)],
  sections: [sampleSectionJson()],
  categories: [{ id: 12, name: "Nacionales", slug: "nacionales" }],
  comments: [sampleCommentJson()],
  page: post(73),
};

describe("content reads", () => {
  it.each(reads)("%s reads %s and parses a good body", async (name, path, shape) => {
    answer(json(200, goodBodies[shape]));
    const result = await call(name);
    expect(result.isLeft()).toBe(true);
    // The recorded url has a path but no host, and `URL` cannot parse that alone; the base is a
    // dummy that no assertion looks at.
    const url = new URL(server.requests[0]!.url, "http://x");
    expect(url.pathname).toBe(`/wp-json/wp/v2${path}`);
    expect(url.search).toBe(name === "getTerminosCondiciones" ? "" : "?page=1");
  });

  it("keeps the array order and passes the query unchanged", async () => {
    // The ids are deliberately unsorted, so sorting by id in either direction would be noticed.
    answer(json(200, [post(3), post(1), post(2)]));
    const query = { categories: "12", per_page: "20", _embed: "author" };
    const result = await RestClient.getPostsXCategory(query);
    // On failure `when` yields the message, so a broken read shows its reason in the assertion's
    // output instead of a bare mismatch.
    expect(
      result.when<unknown>({ left: (posts) => posts.map((p) => p.id), right: (m) => m }),
    ).toEqual([3, 1, 2]);
    expect(server.requests[0]?.url).toBe(
      "/wp-json/wp/v2/posts?categories=12&per_page=20&_embed=author",
    );
  });

  it("takes the first post of a single-post read and the cover from its wrapping array", async () => {
    answer(json(200, [post(8), post(9)]));
    expect((await RestClient.getImpactNews(q)).value).toMatchObject({ id: 8 });
    // The cover is the first post of the first inner array: out of [[5, 6], [7]] it is 5, and 6
    // and 7 are ignored.
    answer(json(200, [[post(5), post(6)], [post(7)]]));
    expect((await RestClient.getCoverPost(q)).value).toBeInstanceOf(Post);
    expect((await RestClient.getCoverPost(q)).value).toMatchObject({ id: 5 });
  });

  it("answers an empty front page with an empty list", async () => {
    answer(json(200, "[]"));
    expect((await RestClient.getPostFront(q)).equals(Either.left([]))).toBe(true);
  });

  // Each row breaks the shape its decoder insists on. A flat cover fails because its first element
  // is a post and not an array, and one bad post rejects the whole list instead of being skipped.
  it.each<[string, ReadName, unknown]>([
    ["a cover sent as a flat array", "getCoverPost", [post(1)]],
    ["an empty array for one post", "getImpactNews", []],
    ["an empty outer array for the cover", "getCoverPost", []],
    ["an object where a list is expected", "getNewsPosts", { id: 1 }],
    ["a list where the page object is expected", "getTerminosCondiciones", [post(73)]],
    ["one broken post among good ones", "searchPost", [post(1), samplePostJson({ date: "" })]],
    ["a section with meta as an object", "getSections", [sampleSectionJson({ meta: {} })]],
    ["a comment without date", "getComments", [sampleCommentJson({ date: null })]],
  ])("gives the generic error for %s", async (_, name, body) => {
    answer(json(200, body));
    const result = await call(name);
    // If the read wrongly succeeded, the left side would be `false`, so the comparison fails in
    // that case as well.
    expect(result.isRight() && result.value).toBe(UNKNOWN_ERROR_MESSAGE);
    expect(debug.entries).toContainEqual({ message: "Error:", name: UNKNOWN_ERROR_MESSAGE });
  });

  // The error text depends on the status and the body: a 400 with JSON is printed as it came, a
  // 404 gives the generic message even with JSON, and a 200 holding `valid: false` counts as a
  // failure carrying its own message.
  it.each<[string, Answer, string]>([
    [
      "a 400 JSON body",
      json(400, { code: "rest_post_invalid_page_number", message: "Página inválida" }),
      "{code: rest_post_invalid_page_number, message: Página inválida}",
    ],
    ["a 401", json(401, {}), "Sin autorización. ¡Por favor compruebe sus credenciales!"],
    ["a 404", json(404, { code: "rest_no_route" }), UNKNOWN_ERROR_MESSAGE],
    ["a 400 that is not JSON", { status: 400, body: "Bad Request" }, UNKNOWN_ERROR_MESSAGE],
    [
      "valid false",
      json(200, { valid: false, message: "Servicio suspendido" }),
      "Servicio suspendido",
    ],
    ["an empty 200 body", json(200, ""), UNKNOWN_ERROR_MESSAGE],
  ])("reports %s", async (_, a, message) => {
    answer(a);
    expect((await RestClient.getCategories({ exclude: "1" })).equals(Either.right(message))).toBe(
      true,
    );
  });

  it.each<[string, ReadName, number]>([
    ["comments", "getComments", 100],
    ["posts", "getNewsPosts", 20],
  ])("keeps no more %s than the page asked for", async (_, name, perPage) => {
    const one = name === "getComments" ? sampleCommentJson : samplePostJson;
    // The server ignores `per_page` and sends 10,000 records, so the limit has to be applied by
    // the client.
    answer(
      json(
        200,
        Array.from({ length: 10_000 }, (_, i) => one({ id: i + 1 })),
      ),
    );
    const result = await call(name, { page: "1", per_page: String(perPage) });
    const ids = (result.value as { id: number }[]).map((r) => r.id);
    // Checks which records are kept as well as how many: for 20 it must be ids 1 to 20, the head
    // of the answer in its order.
    expect(ids).toEqual(Array.from({ length: perPage }, (_, i) => i + 1));
  });

  it("reads the site's 400 for a comments page past the last one as an empty page", async () => {
    const past = {
      code: "rest_comment_invalid_page_number",
      message: "Número de página no válido.",
    };
    // The endpoint table gives this code a `pastLastPage` value only for `getComments`, so the 400
    // becomes an empty list there.
    answer(json(400, { ...past, data: { status: 400 } }));
    expect((await RestClient.getComments({ post: "1", page: "2" })).value).toEqual([]);
    // Any other refusal is still a failure, and so is that code on another list.
    answer(json(400, { code: "rest_invalid_param", message: "Parámetro(s) no válido(s)" }));
    expect((await RestClient.getComments({ post: "1", page: "2" })).isRight()).toBe(true);
    // The very same body sent to a posts read stays an error, because that entry declares no such
    // code.
    answer(json(400, past));
    expect((await RestClient.getNewsPosts({ page: "9" })).isRight()).toBe(true);
  });

  it("reports a missing server as no connection", async () => {
    // Changed after the client was built, so the client must read the address at request time.
    // `beforeEach` makes a new `api`, which keeps the dead address out of later tests.
    api.baseUrl = restRoot(`http://${await closedPortHost()}`);
    expect((await RestClient.getSections({ page: "1" })).value).toBe(
      "No tienes conexión. ¡Por favor revise su conexión!",
    );
  });

  it("never throws and always gives an Either, whatever the server sends", async () => {
    // Shadows the outer `post` helper. Fields mix valid and invalid values, and all but `date` may
    // be missing, so that some records decode and others fail at different points.
    const post = fc.record(
      {
        id: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
        date: fc.oneof(fc.constant("2024-03-05T10:20:30"), fc.string(), fc.integer()),
        date_gmt: fc.constant("2024-03-05T10:20:30"),
        modified: fc.constant("2024-03-05T10:20:30"),
        modified_gmt: fc.oneof(fc.constant("2024-03-05T10:20:30"), fc.constant(null)),
        imagen_principal: fc.oneof(fc.constant(false), fc.jsonValue()),
        meta: fc.jsonValue(),
        categories: fc.oneof(fc.array(fc.integer()), fc.jsonValue()),
        _embedded: fc.jsonValue(),
      },
      { requiredKeys: ["date"] },
    );
    // Four kinds of body: any JSON, a list of posts, the nested list that the cover expects, and
    // plain text that will seldom parse.
    const body = fc.oneof(
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.array(post).map((v) => JSON.stringify(v)),
      fc.array(fc.array(post)).map((v) => JSON.stringify(v)),
      fc.string(),
    );
    const status = fc.constantFrom(200, 201, 204, 301, 400, 401, 404, 408, 500);
    const type = fc.constantFrom(
      "application/json",
      "text/html",
      "application/json; charset=UTF-8",
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...reads.map((r) => r[0])),
        status,
        type,
        body,
        async (name, s, t, b) => {
          // A 204 response has no body by definition, so the generated one is dropped for that
          // status.
          server.respond = () => ({
            status: s,
            headers: { "content-type": t },
            body: s === 204 ? "" : b,
          });
          const result = await call(name);
          expect(result).toBeInstanceOf(Either);
          // Only the error side is checked further; which side a random answer lands on is left
          // open.
          if (result.isRight()) expect(typeof result.value).toBe("string");
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("a site that registers no post meta", () => {
  // One front-page answer of the embedded site as WordPress's PHP encodes it (escaped
  // slashes and letters), with the `meta` that such a site sends: PHP's empty array.
  const body = readFileSync(
    new URL("./fixtures/posts_meta_empty_array.json", import.meta.url),
    "utf8",
  );
  // This query also names the cache entry, since `getPostFront` is keyed by the whole printed
  // query. The online and offline reads have to use the same one, or the second would look for
  // another entry.
  const frontQuery = { "filter[portada]": "1", page: "1", per_page: "16" };

  // Each call makes a new store over the storage it is given, so two stores share what was written
  // to the storage but not the objects held in memory.
  function memoryStore(storage: MemoryStorage): BoxStore {
    const store = new BoxStore();
    store.init("boxes", { backend: memoryBackend(storage) });
    registerAdapters(store);
    return store;
  }

  it("lists its posts, caches them and shows them again offline, meta empty", async () => {
    answer({ status: 200, headers: { "content-type": "application/json; charset=UTF-8" }, body });
    const storage = new MemoryStorage();
    const online = memoryStore(storage);
    const fetched = await new RemoteRepository(online, RestClient).getPostFront(frontQuery);
    expect(fetched.isLeft()).toBe(true);
    const [post] = fetched.value as Post[];
    expect(post?.title?.rendered).toBe(
      "Alerta: intensas lluvias afectarán el occidente del país en las próximas horas",
    );
    // PHP encodes an empty associative array as `[]`, which has to read as a `Meta` with nothing
    // set.
    expect(post?.meta).toEqual(new Meta());
    // Closed before a second store opens the same storage, so the offline read below depends on
    // what was stored and not on this store's open boxes.
    await online.closeAll();

    const cached = await new LocalRepository(memoryStore(storage)).getPostFront(frontQuery);
    const [again] = cached.value as Post[];
    expect(again?.meta).toEqual(new Meta());
    expect(again?.toJson().meta).toEqual(new Meta().toJson());
    expect(again?.imagen_principal?.source_url).toBe(post?.imagen_principal?.source_url);
  });

  // The leniency covers the empty array alone. The text and the number are both falsy, so a mere
  // truthiness test in the decoder would wrongly let them through.
  it.each([
    ["a list with members", [{ cardImageID: 1 }]],
    ["a text", ""],
    ["a number", 0],
  ])("still refuses meta sent as %s", async (_, meta) => {
    const posts = JSON.parse(body) as Record<string, unknown>[];
    answer(
      json(
        200,
        posts.map((p) => ({ ...p, meta })),
      ),
    );
    expect((await RestClient.getPostFront(frontQuery)).value).toBe(UNKNOWN_ERROR_MESSAGE);
  });
});

describe("RestClient.addComentario", () => {
  // The content holds `&`, `+`, `=`, `:`, a comma and a non-ASCII letter, characters that would
  // damage or change the form if sent unescaped.
  const form = {
    author_email: "ana@example.test",
    author_name: "Ana Ruiz",
    author_user_agent: "APP",
    content: "Tom & Jerry: 2+2=4, ¿verdad?",
    post: 4821,
    parent: 0,
  };

  it("posts the form encoded in order and succeeds on 201", async () => {
    answer(json(201, { id: 1 }));
    expect(await RestClient.addComentario(form)).toBe(true);
    const request = server.requests[0]!;
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/wp-json/wp/v2/comments");
    expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // The header counts bytes, not characters, hence `Buffer.byteLength`.
    expect(request.headers["content-length"]).toBe(String(Buffer.byteLength(request.body)));
    expect(request.headers.authorization).toBeUndefined();
    // The exact text fixes the field order and the escaping: a space becomes `+`, so a real plus
    // has to become `%2B`, and `¿` becomes its two UTF-8 bytes, `%C2%BF`.
    expect(request.body).toBe(
      "author_email=ana%40example.test&author_name=Ana+Ruiz&author_user_agent=APP" +
        "&content=Tom+%26+Jerry%3A+2%2B2%3D4%2C+%C2%BFverdad%3F&post=4821&parent=0",
    );
    // Decoding must give the form back. A form carries text only, so the two numbers return as
    // strings.
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      ...form,
      post: "4821",
      parent: "0",
    });
  });

  // The 302 row shows that a redirect is not taken for an accepted comment.
  it.each([400, 500, 302])("fails on status %i", async (status) => {
    answer({ status, body: "{}" });
    expect(await RestClient.addComentario(form)).toBe(false);
  });

  it("fails fast without a listener and logs nothing of the request", async () => {
    // Only the newsroom address is dead; `api` still points at the running server. A result of
    // true would mean the comment had gone out by the wrong route.
    RestClient = new RestClientType({
      api,
      transport: new HttpTransport(),
      newsroomUrl: `http://${await closedPortHost()}`,
    });
    const started = Date.now();
    expect(await RestClient.addComentario(form)).toBe(false);
    expect(Date.now() - started).toBeLessThan(5_500);
    expect(debug.entries.map((e) => e.message)).not.toContain(
      "************** Request **************",
    );
  });

  it("gives up on a newsroom that never answers", async () => {
    // The short limit keeps the test quick; without a time-out of the client's own the call would
    // wait on a server that never replies.
    RestClient = clientOf(server.host, { commentTimeoutMs: 150 });
    server.respond = () => "hang";
    expect(await RestClient.addComentario(form)).toBe(false);
  });
});

describe("RestClient.fectBackground", () => {
  /** A breaking post modified at `modified` (local time, as the site prints it). */
  const breakingPost = (modified: string) => samplePostJson({ id: 980001, modified });
  // Fixes the client's clock. The text has no zone, so it is read as local time, the same way as
  // the posts' `modified`.
  const at = (now: string) => clientOf(server.host, { now: () => new Date(now) });

  it("asks for the newest breaking post with its exact query, no headers of the app", async () => {
    answer(json(200, [breakingPost("2026-12-20T08:00:00")]));
    const result = await at("2026-12-20T09:00:00").fectBackground();
    expect(result.isLeft() && result.value.id).toBe(980001);
    const [request] = server.requests;
    // The comma between the two references must arrive unescaped, and `per_page=1` asks for a
    // single post.
    expect(request?.url).toBe("/wp-json/wp/v2/posts?referencia=100039,100043&per_page=1");
    expect(request?.headers["content-type"]).toBeUndefined();
    // Not through ApiConnect: no request banner.
    expect(debug.entries.map((e) => e.message)).not.toContain(
      "************** Request **************",
    );
  });

  // The last and the first minute of the same day must give identical verdicts, since age is
  // measured between calendar days and not from the exact times.
  describe.each([
    ["UTC", "2026-12-20T23:59:00"],
    ["Europe/Madrid", "2026-12-20T00:01:00"],
  ])("in %s, now %s", (zone, now) => {
    const previous = process.env.TZ;
    // Node applies a changed `TZ` to dates handled from then on. `void` makes the hook return
    // nothing, because vitest would treat a returned function as a cleanup.
    beforeEach(() => void (process.env.TZ = zone));
    afterEach(() => void (process.env.TZ = previous));

    // At 23:59, a post from yesterday's first minute is almost 48 hours old and still passes, as
    // the two midnights are 24 hours apart. Two days ago gives 48 and is refused; tomorrow gives a
    // negative number and passes.
    it.each([
      ["today", "2026-12-20T00:00:00", true],
      ["yesterday, first minute", "2026-12-19T00:00:00", true],
      ["yesterday, last minute", "2026-12-19T23:59:59", true],
      ["two days ago", "2026-12-18T23:59:59", false],
      ["a week ago", "2026-12-13T12:00:00", false],
      ["tomorrow (a clock ahead of ours)", "2026-12-21T10:00:00", true],
    ])("a post modified %s passes: %s", async (_label, modified, passes) => {
      answer(json(200, [breakingPost(modified)]));
      const result = await at(now).fectBackground();
      expect(result.isLeft() ? "post" : result.value).toBe(passes ? "post" : "Fuera de hora");
    });
  });

  it.each([
    // Clocks go back on 25 October 2026: yesterday lasted 25 hours and is out of time.
    ["put back between the two midnights", "2026-10-26T09:00:00", "2026-10-25T10:00:00", 25],
    // Clocks go forward on 29 March 2026: yesterday lasted 23 hours.
    ["put forward between the two midnights", "2026-03-30T09:00:00", "2026-03-29T10:00:00", 23],
  ])("with the clock %s, yesterday is %i hours away", async (_label, now, modified, hours) => {
    const previous = process.env.TZ;
    // Set before any `Date` is built. The table holds texts rather than dates because its rows are
    // created earlier, when the zone is still the old one.
    process.env.TZ = "Europe/Madrid";
    try {
      // The count runs from local midnight to local midnight: in October the two times are really
      // 23 hours apart, yet the result is 25 because that day had an extra hour.
      expect(hoursSinceModifiedDay(new Date(modified), new Date(now))).toBe(hours);
      answer(json(200, [breakingPost(modified)]));
      const result = await at(now).fectBackground();
      // The limit is 24 hours inclusive, so 23 passes and 25 is refused although both posts are
      // from yesterday.
      expect(result.isLeft()).toBe(hours <= 24);
    } finally {
      // In `finally`, so a failed expectation cannot leave the zone changed for the tests that
      // follow.
      process.env.TZ = previous;
    }
  });

  it.each([
    ["an empty list", json(200, []), "La respuesta no trae ningún artículo"],
    ["an object", json(200, { id: 1 }), "La respuesta no es una lista de artículos"],
    [
      "a post without modified",
      json(200, [{ ...breakingPost(""), modified: undefined }]),
      /modified/,
    ],
    ["a server error", json(500, "oops"), UNKNOWN_ERROR_MESSAGE],
    ["the site's own refusal", json(400, { code: "c", message: "m" }), "{code: c, message: m}"],
  ])("gives %s as the error side with its reason", async (_label, reply, text) => {
    answer(reply);
    const result = await at("2026-12-20T09:00:00").fectBackground();
    expect(result.isRight()).toBe(true);
    // `toMatch` looks for a string as a literal part of the message and runs a regular expression
    // as a pattern, so the braces in the last row need no escaping.
    expect(result.value).toMatch(text);
    expect(debug.entries.some((e) => e.message.startsWith("Error:"))).toBe(true);
  });

  it("gives up after its own time-out, and reports no connection for a missing site", async () => {
    // A silent server and an unreachable one must end in the same message, so a caller cannot tell
    // a time-out from a lost connection by the text.
    server.respond = () => "hang";
    const slow = clientOf(server.host, { backgroundTimeoutMs: 150 });
    expect((await slow.fectBackground()).value).toBe(
      "No tienes conexión. ¡Por favor revise su conexión!",
    );
    const gone = clientOf(await closedPortHost());
    expect((await gone.fectBackground()).value).toBe(
      "No tienes conexión. ¡Por favor revise su conexión!",
    );
  });
});
