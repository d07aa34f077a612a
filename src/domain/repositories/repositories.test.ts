/*
 * Runs the remote and local repositories against a real box store in a temporary directory, with
 * only the endpoints scripted. An answer travels from a scripted endpoint through RemoteRepository
 * into a box, and LocalRepository must then find it by building the same key from the query. Both
 * sides share the module-level store, which some tests close and reopen to imitate a restart. A
 * left Either is a success and a right one carries the message of a failure. The remaining tests
 * cover misses, unusable cached values, failed writes and overlong keys.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CategoriaResponse } from "../../data/models/categoria_response";
import { Post } from "../../data/models/post";
import { SeccionesResponse } from "../../data/models/secciones_response";
import { samplePostJson, sampleSectionJson } from "../../data/models/test_fixtures";
import { BoxStore } from "../../store";
import { nodeBackend } from "../../store/node_storage.node";
import { captureDebug, lines } from "../../utils/debug_print";
import { registerAdapters } from "../../utils/register_adapters";
import type { QueryMap } from "../states/query_map";
import { Either } from "../states/either";
import { CACHE_BOX_ORDER, cacheBoxNamed, openCacheBox } from "./cache_boxes";
import { MAX_KEY_BYTES } from "./cache_keys";
import { LocalRepository, OFFLINE_MESSAGE } from "./repository_impl/local_repository";
import { RemoteRepository, type Endpoints } from "./repository_impl/remote_repository";
import type { IRepositories } from "./repository_interface";

/**
 * Two posts with different ids and slugs, so a list that loses, repeats or reorders an element
 * does not compare equal.
 */
const posts = [
  Post.fromJson(samplePostJson()),
  Post.fromJson(samplePostJson({ id: 4822, slug: "otra" })),
];
const onePost = posts[0]!;
const categories = [new CategoriaResponse({ id: 12, name: "Cultura", slug: "cultura" })];
const sections = [SeccionesResponse.fromJson(sampleSectionJson())];

type Answers = Partial<Record<keyof Endpoints, Either<unknown, string>>>;

/** Endpoints that answer from a script and record what they were asked. */
function scriptedEndpoints(answers: Answers) {
  const calls: Array<{ endpoint: string; query: QueryMap }> = [];
  // The proxy turns any property name into an endpoint, so no list of names has to be kept here.
  // An endpoint without a scripted answer yields a failure, which the remote repository does not
  // store. Do not await the proxy itself: its "then" would also be a recording function and the
  // await would never settle.
  const endpoints = new Proxy({} as Endpoints, {
    get: (_target, endpoint: string) => async (query: QueryMap) => {
      calls.push({ endpoint, query });
      return answers[endpoint as keyof Endpoints] ?? Either.right("Sin respuesta");
    },
  });
  return { endpoints, calls };
}

let dir: string;
let store: BoxStore;

/**
 * Adapters belong to a store instance, so each reopening registers them again. It reads the
 * current dir, which is why a second call within a test sees the same files.
 */
async function openStore(): Promise<BoxStore> {
  const s = new BoxStore();
  s.init(dir, { backend: nodeBackend() });
  registerAdapters(s);
  return s;
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "pregonia-repos-"));
  store = await openStore();
});

// Closes whichever store the variable holds now, so a test that reopens must assign the new one to
// it. Closing comes before the directory is removed.
afterEach(async () => {
  await store.closeAll();
  await rm(dir, { recursive: true, force: true });
});

const front: QueryMap = {
  "filter[portada]": "1",
  page: "1",
  per_page: "16",
  order_by: "modified",
  _embed: "author",
};

type Op = keyof IRepositories;

// operation, endpoint, box, key for the query `front`, value answered
const table: Array<[Op, keyof Endpoints, string, string, unknown]> = [
  ["getPostFront", "getPostFront", "front_posts", "front_posts_", posts],
  ["getCoverPost", "getCoverPost", "portada", "post_", onePost],
  ["getImpactnews", "getImpactNews", "impact_news", "post_", onePost],
  ["getCategories", "getCategories", "categories", "categories_null", categories],
  ["getPostsXCategory", "getPostsXCategory", "category_posts", "posts_", posts],
  ["getNewsPosts", "getNewsPosts", "news", "posts_", posts],
  ["getSections", "getSections", "sections", "sections_1", sections],
  ["getLastSeccionXID", "getLastSeccionXID", "sections_last", "post_", onePost],
  ["getPostSectionById", "getPostSectionById", "sections_posts", "posts_", posts],
  ["searchPost", "searchPost", "search", "posts_", posts],
  ["mostShared", "mostShared", "search_compartidas", "posts_", posts],
  ["mostCommented", "mostCommented", "search_comentadas", "posts_", posts],
  ["mostReaded", "mostReaded", "search_leidas", "posts_", posts],
  ["mostSharedLast", "mostSharedLast", "search_compartidas_last", "post_", onePost],
  ["mostCommentedLast", "mostCommentedLast", "search_comentadas_last", "post_", onePost],
  ["mostReadedLast", "mostReadedLast", "search_leidas_last", "post_", onePost],
];

/**
 * Spelled out instead of calling printQuery, so that a change in the printed format fails here
 * rather than altering both sides of the comparison.
 */
const printedFront =
  "{filter[portada]: 1, page: 1, per_page: 16, order_by: modified, _embed: author}";

describe("the cache boxes", () => {
  // The row order of the table is part of this check: a new cached read needs its row at the same
  // position as in the endpoint table.
  it("are the boxes of the sixteen operations, in the order the splash deletes them", () => {
    expect(CACHE_BOX_ORDER.map((box) => box.name)).toEqual(table.map(([, , box]) => box));
  });
});

describe("online then offline", () => {
  it.each(table)(
    "%s is stored in its box under its key and answered offline after a restart",
    async (op, endpoint, boxName, prefix, value) => {
      const { endpoints, calls } = scriptedEndpoints({ [endpoint]: Either.left(value) });
      const online = await new RemoteRepository(store, endpoints)[op](front);
      // A failed answer makes the left side false, so the comparison fails instead of accepting a
      // message.
      expect(online.isLeft() && online.value).toEqual(value);
      expect(calls).toEqual([{ endpoint, query: front }]);
      // A trailing underscore marks a prefix that the printed query completes, as in
      // "posts_{filter[portada]: 1, ...}". The entries "categories_null" and "sections_1" are
      // whole keys already.
      const key = prefix.endsWith("_") ? prefix + printedFront : prefix;
      expect(store.box(boxName).keys).toEqual([key]);

      // A new store on the same directory forces the value through its stored form; reading from
      // the old one could return the objects still in memory.
      await store.closeAll();
      store = await openStore();
      const offline = await new LocalRepository(store)[op](front);
      expect(offline.isLeft()).toBe(true);
      // toEqual ignores classes, but the left answer above already shows that the elements passed
      // the instanceof check in LocalRepository.
      expect(offline.value).toEqual(value);
    },
  );
});

describe("LocalRepository", () => {
  it("answers only the query map it was given online, in the same order", async () => {
    const { endpoints } = scriptedEndpoints({ getPostFront: Either.left(posts) });
    await new RemoteRepository(store, endpoints).getPostFront(front);
    const local = new LocalRepository(store);
    const { per_page, ...rest } = front;
    // Moves per_page from third place to first. The content is the same, but the printed text
    // starts with "{per_page: 16", which gives another key.
    const reordered: QueryMap = { per_page: per_page!, ...rest };
    expect((await local.getPostFront(reordered)).value).toBe(OFFLINE_MESSAGE);
    expect((await local.getPostFront({ page: "9" })).value).toBe(OFFLINE_MESSAGE);
    // Same query, but this operation reads the portada box, where nothing was written.
    expect((await local.getCoverPost(front)).value).toBe(OFFLINE_MESSAGE);
  });

  it("shares one sections entry per page and one categories entry per exclusion", async () => {
    const { endpoints } = scriptedEndpoints({
      getSections: Either.left(sections),
      getCategories: Either.left(categories),
    });
    const remote = new RemoteRepository(store, endpoints);
    await remote.getSections({ page: "2", exclude: "5" });
    await remote.getCategories({ exclude: "49,46", per_page: "100" });
    const local = new LocalRepository(store);
    // Exclusion and order differ from the stored request, yet page 2 alone decides the key.
    expect((await local.getSections({ exclude: "7", page: "2" })).value).toEqual(sections);
    expect((await local.getSections({ page: "3" })).value).toBe(OFFLINE_MESSAGE);
    // Leaving out per_page still finds the entry, because it takes no part in the categories key.
    expect((await local.getCategories({ exclude: "49,46" })).value).toEqual(categories);
    expect(store.box("sections").keys).toEqual(["sections_2"]);
  });

  it("treats a cached empty list, a null and values of another kind as not cached", async () => {
    const { endpoints } = scriptedEndpoints({ getNewsPosts: Either.left([]) });
    await new RemoteRepository(store, endpoints).getNewsPosts(front);
    // The empty list really is stored, so the miss below comes from the length check on reading
    // and not from a skipped write.
    expect(store.box("news").get(`posts_${printedFront}`)).toEqual([]);
    // These values are put straight into the boxes, since the remote repository would store them
    // only if an endpoint answered so. They cover elements that are no records, records of the
    // wrong class, and null for a single post.
    await (
      await openCacheBox(store, cacheBoxNamed("category_posts"))
    ).put(`posts_${printedFront}`, ["texto", 3]);
    await (await openCacheBox(store, cacheBoxNamed("categories"))).put("categories_null", posts);
    await (await openCacheBox(store, cacheBoxNamed("portada"))).put(`post_${printedFront}`, null);

    const local = new LocalRepository(store);
    expect((await local.getNewsPosts(front)).value).toBe(OFFLINE_MESSAGE);
    expect((await local.getPostsXCategory(front)).value).toBe(OFFLINE_MESSAGE);
    expect((await local.getCategories({})).value).toBe(OFFLINE_MESSAGE);
    expect((await local.getCoverPost(front)).value).toBe(OFFLINE_MESSAGE);
  });

  it("answers with the offline message when a box cannot be opened", async () => {
    await store.openBox("news"); // open with another value kind
    const local = new LocalRepository(store);
    // openCacheBox finds the box already open and asks for it with the kind of the operation; an
    // error from that mismatch ends in the catch of run, which answers like a miss.
    expect((await local.getNewsPosts(front)).value).toBe(OFFLINE_MESSAGE);
  });
});

describe("RemoteRepository", () => {
  it("writes nothing for a failure and keeps the older answer", async () => {
    const first = scriptedEndpoints({ getNewsPosts: Either.left(posts) });
    await new RemoteRepository(store, first.endpoints).getNewsPosts(front);
    // A second repository on the same store gets a right answer, so run skips the write and the
    // entry under the same key stays.
    const failing = scriptedEndpoints({ getNewsPosts: Either.right("Error del servidor") });
    const answer = await new RemoteRepository(store, failing.endpoints).getNewsPosts(front);
    expect(answer.value).toBe("Error del servidor");
    expect((await new LocalRepository(store).getNewsPosts(front)).value).toEqual(posts);
  });

  it("fails the operation when the answer cannot be stored, except for a search", async () => {
    const debug = captureDebug();
    try {
      for (const cache of [cacheBoxNamed("news"), cacheBoxNamed("search")]) {
        const box = await openCacheBox(store, cache);
        // Replaces put on the open box itself, which works because the repository is handed this
        // same object when it asks for an open box.
        box.put = () => Promise.reject(new Error("disk full"));
      }
      const { endpoints } = scriptedEndpoints({
        getNewsPosts: Either.left(posts),
        searchPost: Either.left(posts),
      });
      const remote = new RemoteRepository(store, endpoints);
      await expect(remote.getNewsPosts(front)).rejects.toThrow("disk full");
      const search = await remote.searchPost({ search: "lluvia" });
      // The posts still arrive although the write was rejected; the error only reaches the debug
      // log checked next.
      expect(search.value).toEqual(posts);
      expect(lines(debug.entries)).toContain("Error: disk full");
    } finally {
      // Restored even when an expectation fails, so the capture does not leak into later tests.
      debug.restore();
    }
  });

  it("keeps a search with a very long text under a shortened key that survives a restart", async () => {
    const query: QueryMap = {
      search: "inundaciones en la costa norte ".repeat(12),
      per_page: "30",
    };
    const { endpoints } = scriptedEndpoints({ searchPost: Either.left(posts) });
    await new RemoteRepository(store, endpoints).searchPost(query);
    const [key] = store.box("search").keys;
    expect(new TextEncoder().encode(String(key)).length).toBeLessThanOrEqual(MAX_KEY_BYTES);

    await store.closeAll();
    store = await openStore();
    const local = new LocalRepository(store);
    expect((await local.searchPost(query)).value).toEqual(posts);
    // The extra letter lies beyond the 190 bytes kept, so both keys start alike and only the
    // digest tells them apart.
    expect((await local.searchPost({ ...query, search: query.search + "x" })).value).toBe(
      OFFLINE_MESSAGE,
    );
  });
});
