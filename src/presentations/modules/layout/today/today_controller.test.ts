/*
 * Tests TodayController, which loads the front page, cover, impact article and topics, and the
 * articles of a chosen topic. Setup puts it over a scripted repository with a fixed clock, and
 * single tests swap in a cache, a connection flag or a frame scheduler. The first groups check
 * what is kept and asked for; the later ones check retries, cached copies and the timing of the
 * first frame. Many tests hold an answer in a deferred promise, look at the state, then release
 * it. Call counts show whether a load was joined, repeated or left out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { reaction } from "mobx";
import { TopicsStore } from "../../../helpers/topics_store";
import { CategoriaResponse } from "../../../../data/models/categoria_response";
import type { Post } from "../../../../data/models/post";
import type { QueryMap } from "../../../../domain/states/query_map";
import {
  cacheBoxNamed,
  openCacheBox,
  type CacheBox,
} from "../../../../domain/repositories/cache_boxes";
import {
  LocalRepository,
  OFFLINE_MESSAGE,
} from "../../../../domain/repositories/repository_impl/local_repository";
import {
  RemoteRepository,
  type Endpoints,
} from "../../../../domain/repositories/repository_impl/remote_repository";
import type { IRepositories } from "../../../../domain/repositories/repository_interface";
import { Either } from "../../../../domain/states/either";
import { MemoryAnalytics } from "../../../../platform/analytics_memory";
import { BoxStore, memoryBackend } from "../../../../store";
import { captureDebug } from "../../../../utils/debug_print";
import { registerAdapters } from "../../../../utils/register_adapters";
import { deferred, postAt, posts, repoWith, testLayout } from "../news/list_fixtures";
import { TODOS, TodayController, type TodayControllerDeps } from "./today_controller";

/**
 * Topic ids double as first post ids in scriptedRepo: Cultura gives posts 12 and 13, Deportes 14
 * and 15, so a result shows which topic it belongs to.
 */
const cultura = new CategoriaResponse({ id: 12, name: "Cultura" });
const deportes = new CategoriaResponse({ id: 14, name: "Deportes" });

/** Lets the tasks queued so far run. */
const nextTasks = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Fixed local time of the tests. */
const at = (text: string) => () => new Date(text);

/**
 * Gives a successful answer for each load the controller makes; a test overrides only the ones it
 * cares about.
 */
function scriptedRepo(overrides: Partial<IRepositories> = {}) {
  const defaults = {
    getPostFront: vi.fn(async () => Either.left<Post[]>(posts(3))),
    getCoverPost: vi.fn(async () => Either.left(postAt(500))),
    getImpactnews: vi.fn(async () => Either.left(postAt(600))),
    getCategories: vi.fn(async () => Either.left([cultura, deportes])),
    getPostsXCategory: vi.fn(async (q: QueryMap) => Either.left(posts(2, Number(q.categories)))),
  };
  // The cast keeps the mock types for the tests. An override that is a plain function has no call
  // record, so wrap it in vi.fn when its calls are to be counted.
  return { ...defaults, ...overrides } as typeof defaults;
}

/**
 * The extra dependencies are spread last, so a test can replace the clock, the connection or any
 * other default here.
 */
function setup(
  repo: Partial<IRepositories> = scriptedRepo(),
  deps: Partial<TodayControllerDeps> = {},
) {
  const layout = testLayout();
  const topics = new TopicsStore();
  const analytics = new MemoryAnalytics();
  // Shared by the three dialog functions, so isDialogOpen reports what showLoading and closeDialog
  // last did.
  let dialogOpen = false;
  const showLoading = vi.fn(async () => void (dialogOpen = true));
  const closeDialog = vi.fn(() => void (dialogOpen = false));
  const today = new TodayController({
    authLocal: { loggedIn: false },
    layoutController: layout,
    topics,
    getRepo: () => repoWith(repo),
    isOffline: () => false,
    isConnected: () => true,
    analytics,
    currentRoute: () => "/layout",
    isDialogOpen: () => dialogOpen,
    closeDialog,
    showLoading,
    now: at("2024-03-06T10:00:00"),
    ...deps,
  });
  return { today, layout, topics, analytics, showLoading, closeDialog };
}

describe("today's front page", () => {
  // The dates sit on the edges of 6 March: post 1 is one second before it, post 2 its first
  // second, post 3 its last. They are out of date order, so sorting would show in the result.
  const day = [
    postAt(1, "2024-03-05T23:59:59"),
    postAt(2, "2024-03-06T00:00:00"),
    postAt(3, "2024-03-06T23:59:59"),
    postAt(4, "2024-03-04T12:00:00"),
    postAt(5, "2024-03-07T08:00:00"),
  ];

  // The limit is the calendar day, not an age. At 00:00:01 post 1 is two seconds old and is
  // dropped, while posts 3 and 5, dated later than the clock, stay.
  it.each([
    ["just after midnight", "2024-03-06T00:00:01"],
    ["just before the next midnight", "2024-03-06T23:59:59"],
  ])("%s keeps the posts modified today or later, in order", async (_, now) => {
    const { today } = setup(scriptedRepo({ getPostFront: async () => Either.left(day) }), {
      now: at(now),
    });
    await today.getPostPortada();
    expect(today.frontPostsState.value?.map((p) => p.id)).toEqual([2, 3, 5]);
  });

  it("offline keeps the cached list as it is", async () => {
    const { today } = setup(scriptedRepo({ getPostFront: async () => Either.left(day) }), {
      // Offline skips the date filter, since a copy from an earlier day would otherwise come out
      // empty.
      isOffline: () => true,
    });
    await today.getPostPortada();
    expect(today.frontPostsState.value?.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it("none modified today is a success with an empty list (the empty notice)", async () => {
    const { today } = setup(
      scriptedRepo({ getPostFront: async () => Either.left([day[0]!, day[3]!]) }),
    );
    // Both posts, of 5 and 4 March, are filtered out. The result has to stay a success, because
    // the request itself worked.
    await today.getPostPortada();
    expect(today.frontPostsState.variant).toBe("success");
    expect(today.frontPostsState.value).toEqual([]);
  });
});

describe("the impact article", () => {
  // The same day rule as the front page: an article from 23:59 is hidden six minutes later, while
  // one from midnight lasts until the day ends.
  it.each([
    ["modified yesterday", "2024-03-05T23:59:00", "2024-03-06T00:05:00", false],
    ["modified today, seen late", "2024-03-06T00:00:00", "2024-03-06T23:59:00", true],
    ["dated tomorrow", "2024-03-07T09:00:00", "2024-03-06T10:00:00", true],
    ["modified a week ago", "2024-02-28T10:00:00", "2024-03-06T10:00:00", false],
  ])("%s: shown %s", async (_, modified, now, shown) => {
    const impact = postAt(600, modified);
    const { today } = setup(scriptedRepo({ getImpactnews: async () => Either.left(impact) }), {
      now: at(now),
    });
    await today.getImpactNews();
    expect(today.impactState.variant).toBe("success");
    // A hidden article is a success without a value, which the screen draws as nothing rather than
    // as an error.
    expect(today.impactState.value).toBe(shown ? impact : undefined);
    expect(today.hasImpact).toBe(shown);
  });
});

describe("queries and their cache entries", () => {
  it("stores each answer under its printed query and reads it back offline", async () => {
    const store = new BoxStore();
    store.init("docs", { backend: memoryBackend() });
    registerAdapters(store);
    // The last query sent to each endpoint, by endpoint name.
    const asked: Record<string, QueryMap> = {};
    const answers: Partial<Record<keyof Endpoints, unknown>> = {
      getPostFront: posts(2),
      getCoverPost: postAt(500),
      getImpactNews: postAt(600),
      getCategories: [cultura],
      getPostsXCategory: posts(1, 70),
    };
    // Answers for whichever endpoint the repository reads, so the real RemoteRepository runs with
    // no network and still writes to the store.
    const endpoints = new Proxy({} as Endpoints, {
      get: (_t, name: keyof Endpoints) => async (query: QueryMap) => {
        asked[name] = query;
        return Either.left(answers[name]);
      },
    });
    // Read at each getRepo call, so changing it moves the same controller from the remote to the
    // local repository.
    let online = true;
    const { today } = setup(undefined, {
      getRepo: () => (online ? new RemoteRepository(store, endpoints) : new LocalRepository(store)),
      isOffline: (repo) => repo instanceof LocalRepository,
    });

    const loadAll = async () => {
      await Promise.all([
        today.getPostPortada(),
        today.getPortada(),
        today.getImpactNews(),
        today.getCategorias(),
      ]);
      // Runs after the other four loads, as choosing a topic would.
      await today.getPostXCategoria(cultura);
    };
    await loadAll();
    expect(Object.keys(asked)).toHaveLength(5);

    const keys = async (box: CacheBox) => (await openCacheBox(store, box)).keys;
    // The printed query is part of the entry's key. Renaming or reordering a parameter makes
    // copies already on a device impossible to find, so these texts must change only on purpose.
    expect(await keys(cacheBoxNamed("front_posts"))).toEqual([
      "front_posts_{filter[portada]: 1, page: 1, per_page: 16, order_by: modified, _embed: author}",
    ]);
    expect(await keys(cacheBoxNamed("portada"))).toEqual(["post_{portada: 1, _embed: author}"]);
    expect(await keys(cacheBoxNamed("impact_news"))).toEqual([
      "post_{referencia: 100039,100043, per_page: 1}",
    ]);
    // This key is a bare list and not a printed query. The space after 108615 belongs to it.
    expect(await keys(cacheBoxNamed("categories"))).toEqual([
      "categories_49,46,51,52,108615, 105853,5286,101939,109957,104969,114103,5000",
    ]);
    expect(await keys(cacheBoxNamed("category_posts"))).toEqual([
      "posts_{categories: 12, per_page: 20, _embed: author}",
    ]);
    // The box key does not show the parameter names for the topics, so their order is checked on
    // the query itself.
    expect(Object.keys(asked.getCategories!)).toEqual(["orderby", "order", "per_page", "exclude"]);

    online = false;
    // The same calls now read what the first round stored; the endpoints are not used.
    await loadAll();
    expect(today.coverState.value?.id).toBe(500);
    expect(today.frontPostsState.value).toHaveLength(2);
    expect(today.topicsState.value?.map((t) => t.name)).toEqual([TODOS, "Cultura"]);
    expect(today.topicPostsState.value?.map((p) => p.id)).toEqual([70]);
    await store.closeAll();
  });
});

describe("topics", () => {
  it("puts TODOS first and publishes the list for the search", async () => {
    const { today, topics } = setup();
    await today.getCategorias();
    const names = today.topicsState.value?.map((t) => t.name);
    expect(names).toEqual([TODOS, "Cultura", "Deportes"]);
    // The search reads the shared store, so it must hold the same names in the same order as the
    // chips.
    expect(topics.topics.map((t) => t.name)).toEqual(names);
    expect(today.topicsState.value?.[0]?.id).toBeUndefined();
  });

  it("a failed topics load is an error and leaves the published list alone", async () => {
    const { today, topics } = setup(
      scriptedRepo({ getCategories: async () => Either.right(OFFLINE_MESSAGE) }),
    );
    await today.getCategorias();
    expect(today.topicsState.error).toBe(OFFLINE_MESSAGE);
    expect(topics.topics).toEqual([]);
  });

  it("a chip loads its topic under the overlay, closes it, and logs the topic chosen before", async () => {
    const repo = scriptedRepo();
    const { today, analytics, showLoading, closeDialog } = setup(repo);
    // The first argument is the chip's position, which goes into the event; the second is the
    // topic to load.
    await today.chooseTopic(1, cultura);
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(today.selectedTopic).toBe(cultura);
    expect(today.topicLoading).toBe(false);
    expect(today.topicPostsState.value?.map((p) => p.id)).toEqual([12, 13]);

    await today.chooseTopic(2, deportes);
    // Choosing the selected topic again clears it. That tap sends no request, which is why the
    // count below stays at two.
    await today.chooseTopic(2, deportes);
    expect(today.selectedTopic).toBeUndefined();
    expect(repo.getPostsXCategory).toHaveBeenCalledTimes(2);
    expect(analytics.events.map((e) => [e.params.item_list_name, e.params.item_list_id])).toEqual([
      [TODOS, "1"],
      ["Cultura", "2"],
      ["Deportes", "2"],
    ]);
    expect(analytics.events[0]!.params.type).toBe("category");
  });

  it("TODOS clears the topic and loads the front page again", async () => {
    const repo = scriptedRepo();
    const { today } = setup(repo);
    await today.chooseTopic(1, cultura);
    await today.chooseTopic(0, new CategoriaResponse({ name: TODOS }));
    expect(today.selectedTopic).toBeUndefined();
    expect(repo.getPostFront).toHaveBeenCalledTimes(1);
    expect(today.frontPostsState.variant).toBe("success");
  });

  it("a failed topic keeps the topic selected; the retry loads it again", async () => {
    const repo = scriptedRepo();
    // Fails the first request only; the retry gets the default answer.
    repo.getPostsXCategory.mockResolvedValueOnce(Either.right("Sin conexión a internet."));
    const { today } = setup(repo);
    await today.chooseTopic(1, cultura);
    // The selection must survive the failure, as loadSelectedTopic takes no argument and loads
    // whatever is selected.
    expect(today.selectedTopic).toBe(cultura);
    expect(today.topicPostsState.error).toBe("Sin conexión a internet.");
    await today.loadSelectedTopic();
    expect(today.selectedTopic).toBe(cultura);
    expect(today.topicPostsState.variant).toBe("success");
  });

  it("an answer for a topic left meanwhile is dropped", async () => {
    const held = deferred<Either<Post[], string>>();
    const repo = scriptedRepo();
    // Holds the request for Cultura only; Deportes is answered at once.
    repo.getPostsXCategory.mockImplementationOnce(() => held.promise);
    const { today } = setup(repo);
    const first = today.setCetegorySelect(cultura);
    await today.setCetegorySelect(deportes);
    held.resolve(Either.left(posts(5, 900)));
    // Waits until the late answer has been handled. Without this the check could pass before the
    // answer had a chance to overwrite anything.
    await first;
    expect(today.topicPostsState.value?.map((p) => p.id)).toEqual([14, 15]);
  });
});

describe("reloading", () => {
  it("pull to refresh reloads cover, impact and front page, not the topics or the topic", async () => {
    const repo = scriptedRepo();
    const { today } = setup(repo);
    // Makes the one category request counted at the end; refresh must not add another.
    await today.chooseTopic(1, cultura);
    await today.refresh();
    expect(repo.getCoverPost).toHaveBeenCalledTimes(1);
    expect(repo.getImpactnews).toHaveBeenCalledTimes(1);
    expect(repo.getPostFront).toHaveBeenCalledTimes(1);
    expect(repo.getCategories).not.toHaveBeenCalled();
    expect(repo.getPostsXCategory).toHaveBeenCalledTimes(1);
  });

  it("retries only the loads that have not succeeded, and none while away from the tab", async () => {
    const repo = scriptedRepo({ getCoverPost: vi.fn(async () => Either.right<Post>("Error 500")) });
    const { today, layout } = setup(repo);
    today.onReady();
    // The other three loads succeed, so the cover is the only one left to retry.
    await vi.waitFor(() => expect(today.coverState.variant).toBe("error"));

    layout.tabController.animateTo(1);
    today.retryUnfinished();
    // A retry starts its loads in later tasks, so the test has to wait before it can say that none
    // came.
    await nextTasks();
    expect(repo.getCoverPost).toHaveBeenCalledTimes(1);

    layout.tabController.animateTo(0);
    today.retryUnfinished();
    await vi.waitFor(() => expect(repo.getCoverPost).toHaveBeenCalledTimes(2));
    await nextTasks();
    // Counted after another wait, so a needless repeat of a load that succeeded would show up.
    expect(repo.getPostFront).toHaveBeenCalledTimes(1);
    expect(repo.getCategories).toHaveBeenCalledTimes(1);
  });

  // The counts are in the order cover, front page, impact, topics; the arrays expected below
  // follow it.
  const calls = (repo: ReturnType<typeof scriptedRepo>) =>
    [repo.getCoverPost, repo.getPostFront, repo.getImpactnews, repo.getCategories].map(
      (load) => load.mock.calls.length,
    );

  it("a retry starts each load in a task of its own; one asked for twice meanwhile starts once", async () => {
    let connected = false;
    const repo = scriptedRepo();
    // While disconnected the answers count as coming from the cache, so all four loads are still
    // due once the connection is there.
    const { today } = setup(repo, { isConnected: () => connected, isOffline: () => !connected });
    today.onReady();
    await vi.waitFor(() => expect(today.topicsState.variant).toBe("success"));
    connected = true;
    today.retryUnfinished();
    // Comes before any load of the first retry has started, so it must not queue the same loads
    // again.
    today.retryUnfinished();
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    await tick();
    expect(calls(repo)).toEqual([1, 1, 1, 1]);
    await tick();
    // Only the cover has started by now. One load per task leaves the browser room to draw between
    // them.
    expect(calls(repo)).toEqual([2, 1, 1, 1]);
    await vi.waitFor(() => expect(calls(repo)).toEqual([2, 2, 2, 2]));
    // Leaves time for a second round, which would raise the counts to three.
    await nextTasks();
    expect(calls(repo)).toEqual([2, 2, 2, 2]);
  });

  it("asks each list once at start-up, when the first build's loads end before the ready step", async () => {
    const repo = scriptedRepo();
    const { today } = setup(repo);
    // Stands for the first build, which starts the loads before onReady is called.
    today.retryUnfinished();
    await vi.waitFor(() => expect(today.topicsState.variant).toBe("success"));
    // Everything has succeeded by now, so the ready step has nothing to start.
    today.onReady();
    today.retryUnfinished();
    expect(calls(repo)).toEqual([1, 1, 1, 1]);
  });

  it("the ready step starts the loads when no build has", () => {
    const repo = scriptedRepo();
    setup(repo).today.onReady();
    // Checked with no wait in between: onReady starts the four loads in the same task, unlike a
    // retry.
    expect(calls(repo)).toEqual([1, 1, 1, 1]);
  });

  it("fetches again, once, the lists the offline cache answered when the connection comes", async () => {
    let connected = false;
    const repo = scriptedRepo();
    const { today } = setup(repo, { isConnected: () => connected, isOffline: () => !connected });
    today.onReady();
    await vi.waitFor(() => expect(today.topicsState.variant).toBe("success"));
    // Still disconnected, so asking again would only read the same cache; the counts stay at one.
    today.retryUnfinished();
    expect(calls(repo)).toEqual([1, 1, 1, 1]);

    connected = true;
    // The lists already show a success, but it came from the cache, so the site is still to be
    // asked.
    today.retryUnfinished();
    await vi.waitFor(() => expect(calls(repo)).toEqual([2, 2, 2, 2]));
    await vi.waitFor(() => expect(today.topicsState.variant).toBe("success"));
    // Now the answers came with a connection and count as finished, so this call adds nothing.
    today.retryUnfinished();
    expect(calls(repo)).toEqual([2, 2, 2, 2]);
  });

  it("joins a load under way instead of asking twice", async () => {
    const held = deferred<Either<Post, string>>();
    const repo = scriptedRepo({ getCoverPost: vi.fn(() => held.promise) });
    const { today } = setup(repo);
    today.onReady();
    // The cover is still loading and not failed; a retry must treat that as under way.
    today.retryUnfinished();
    await Promise.resolve();
    expect(repo.getCoverPost).toHaveBeenCalledTimes(1);
    held.resolve(Either.left(postAt(1)));
    await vi.waitFor(() => expect(today.coverState.variant).toBe("success"));
  });

  it("a throw from the repository (a failed cache write) ends in the error state", async () => {
    const debug = captureDebug();
    const { today } = setup(
      scriptedRepo({ getCoverPost: () => Promise.reject(new Error("write failed")) }),
    );
    // The rejection does not reach the caller: the load resolves, and the error's message becomes
    // the state's error.
    await today.getPortada();
    debug.restore();
    expect(today.coverState.error).toBe("write failed");
  });
});

// Registered outside the groups, so it runs after each test of the file, those above included.
afterEach(() => vi.restoreAllMocks());

describe("a returning visit with cached lists", () => {
  // The device's copies. The impact article answers with a Right, meaning that nothing is kept for
  // it.
  const cachedRepo = (front: Post[]) =>
    repoWith({
      getPostFront: async () => Either.left(front),
      getCoverPost: async () => Either.left(postAt(501)),
      getImpactnews: async () => Either.right<Post>(OFFLINE_MESSAGE),
      getCategories: async () => Either.left([cultura]),
    });
  // Both are dated on the day of the fixed clock, so the day filter keeps them.
  const todays = [postAt(7, "2024-03-06T08:00:00"), postAt(8, "2024-03-06T09:00:00")];

  it("shows the cached copy while the site is asked, then its answer, never loading again", async () => {
    const held = deferred<Either<Post[], string>>();
    const repo = scriptedRepo({ getPostFront: vi.fn(() => held.promise) });
    const { today } = setup(repo, { getCachedRepo: () => cachedRepo(todays) });
    const seen: string[] = [];
    const loading = today.getPostPortada();
    // The site's answer is still held, so posts 7 and 8 can only come from the cache.
    await vi.waitFor(() => expect(today.frontPostsState.value?.map((p) => p.id)).toEqual([7, 8]));
    seen.push(today.frontPostsState.variant);
    held.resolve(Either.left([postAt(9, "2024-03-06T09:30:00"), ...todays]));
    await loading;
    seen.push(today.frontPostsState.variant);
    expect(seen).toEqual(["success", "success"]);
    // The site's list replaces the cached one as a whole; it is not appended, so 7 and 8 appear
    // once.
    expect(today.frontPostsState.value?.map((p) => p.id)).toEqual([9, 7, 8]);
  });

  it("keeps the cached copy when the site fails, and asks again on the next retry", async () => {
    const repo = scriptedRepo({ getCoverPost: vi.fn(async () => Either.right<Post>("Error 500")) });
    const { today } = setup(repo, { getCachedRepo: () => cachedRepo(todays) });
    await today.getPortada();
    // The site failed with "Error 500", yet the reader keeps the cached cover and sees no error.
    expect(today.coverState.value?.id).toBe(501);
    // A cover shown from the cache after a failure still counts as unfinished, so the retry asks
    // the site.
    today.retryUnfinished();
    await vi.waitFor(() => expect(repo.getCoverPost).toHaveBeenCalledTimes(2));
  });

  it("a list shown is not read from the cache again; a failing site on the retry keeps it", async () => {
    const cachedFront = vi.fn(async () => Either.left(todays));
    const cached = repoWith({ getPostFront: cachedFront });
    let siteUp = true;
    const repo = scriptedRepo({
      getPostFront: vi.fn(async () =>
        siteUp
          ? Either.left([postAt(9, "2024-03-06T09:30:00")])
          : Either.right<Post[]>("Error 500"),
      ),
    });
    const { today } = setup(repo, { getCachedRepo: () => cached });
    await today.getPostPortada();
    expect(cachedFront).toHaveBeenCalledTimes(1);
    await today.refresh();
    // The front page already shows an answer, so this refresh goes to the site alone.
    expect(cachedFront).toHaveBeenCalledTimes(1);
    siteUp = false;
    await today.refresh();
    // The failing site makes the controller turn to the cache a second time. This mocked cache has
    // a fixed list, so posts 7 and 8 show instead of 9.
    expect(cachedFront).toHaveBeenCalledTimes(2);
    expect(today.frontPostsState.value?.map((p) => p.id)).toEqual([7, 8]);
  });

  it("a cache that has nothing leaves the skeleton until the site answers", async () => {
    const held = deferred<Either<Post, string>>();
    const repo = scriptedRepo({ getImpactnews: vi.fn(() => held.promise) });
    const { today } = setup(repo, { getCachedRepo: () => cachedRepo(todays) });
    const loading = today.getImpactNews();
    // Gives the empty cache time to answer, so the check below sees the state after that miss.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A miss in the cache is not an error while the site may still answer.
    expect(today.impactState.variant).toBe("loading");
    held.resolve(Either.right("Error 500"));
    await loading;
    expect(today.impactState.variant).toBe("error");
  });
});

describe("the tab's first frame", () => {
  /** Whether `promise` has settled after the tasks queued so far. */
  const settledYet = async (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(() => (done = true));
    // A promise cannot be asked for its state, so the flag is read after two rounds of timers,
    // enough for reactions already queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  };

  it("waits for the other copies the device keeps, as for the cached lists", async () => {
    const positions = deferred<void>();
    // The loads themselves answer quickly; only this promise keeps firstScreen from settling.
    const { today } = setup(scriptedRepo(), { keptAlso: [positions.promise] });
    today.startFirstLoads();
    expect(await settledYet(today.firstScreen)).toBe(false);
    // The flag lets a render check synchronously what firstScreen tells through a promise.
    expect(today.firstScreenChecked).toBe(false);
    positions.resolve();
    await today.firstScreen;
    expect(today.firstScreenChecked).toBe(true);
  });

  it("a kept copy that fails to load does not hold the frame", async () => {
    // The promise runs its function at once, so fail is assigned before it is called below.
    let fail!: (error: Error) => void;
    const positions = new Promise<void>((_, reject) => (fail = reject));
    const { today } = setup(scriptedRepo(), { keptAlso: [positions] });
    today.startFirstLoads();
    fail(new Error("box"));
    // Resolves in spite of the rejection: a lost copy may cost its content, but not the whole
    // first screen.
    await today.firstScreen;
    expect(today.firstScreenChecked).toBe(true);
  });

  it("the cache answering for the site decodes after the task that started the loads", async () => {
    const repo = scriptedRepo();
    // With isOffline true, the repository from getRepo is itself the cache.
    const { today } = setup(repo, { isOffline: () => true });
    today.startFirstLoads();
    await Promise.resolve();
    // Only promise callbacks have run so far. The read must wait for a later task, so that
    // decoding does not lengthen the one that starts the loads.
    expect(repo.getPostFront).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(today.frontPostsState.variant).toBe("success"));
    expect(repo.getPostFront).toHaveBeenCalledTimes(1);
  });
});

describe("answers that come while the tab's first frame is built", () => {
  /** A frame scheduler the test runs by hand. */
  function manualFrames() {
    const pending: (() => void)[] = [];
    return {
      afterFrame: (run: () => void) => {
        pending.push(run);
        return () => {};
      },
      // Empties the queue before running it, so a callback added during a paint waits for the next
      // one.
      paint: () => pending.splice(0).forEach((run) => run()),
    };
  }

  it("wait for the frame to be committed and painted, then show in one batch, none lost", async () => {
    const frames = manualFrames();
    const front = deferred<Either<Post[], string>>();
    const cover = deferred<Either<Post, string>>();
    const repo = scriptedRepo({
      getPostFront: vi.fn(() => front.promise),
      getCoverPost: vi.fn(() => cover.promise),
    });
    const { today, topics } = setup(repo, { afterFrame: frames.afterFrame });
    const loads = [today.getPostPortada(), today.getPortada(), today.getCategorias()];
    const batches: string[][] = [];
    // States are compared by reference. A MobX reaction runs once after a whole action, so three
    // changes made together add one entry and separate changes would add three.
    reaction(
      () => [today.frontPostsState, today.coverState, today.topicsState],
      (now, before) =>
        batches.push(["front", "cover", "topics"].filter((_, i) => now[i] !== before[i])),
    );
    // From here until the paint, answers are held and not shown.
    today.onFirstRender();
    front.resolve(Either.left(posts(2)));
    cover.resolve(Either.right("Error 500"));
    await Promise.all(loads);
    // The loads have ended, but the state has not moved: their promises do not wait for the paint.
    expect(today.frontPostsState.variant).toBe("loading");
    // The list for the search is held too, as publishing it could also cause a redraw during the
    // frame.
    expect(topics.topics).toEqual([]);
    today.onFirstCommit();
    // The commit alone releases nothing; the answers wait for the callback given to afterFrame.
    expect(batches).toEqual([]);
    frames.paint();
    expect(batches).toEqual([["front", "cover", "topics"]]);
    expect(today.frontPostsState.value?.map((p) => p.id)).toEqual([1, 2]);
    // A held failure is shown as well, so an error is not lost with the frame.
    expect(today.coverState.error).toBe("Error 500");
    expect(topics.topics.map((t) => t.name)).toEqual([TODOS, "Cultura", "Deportes"]);
    // After the first frame, an answer shows at once.
    await today.refresh();
    expect(repo.getCoverPost).toHaveBeenCalledTimes(2);
  });

  it("an answer held until the paint is not overtaken by one that comes after the commit", async () => {
    const frames = manualFrames();
    const site = deferred<Either<Post, string>>();
    const cachedCover = vi.fn(async () => Either.left(postAt(501)));
    const { today } = setup(scriptedRepo({ getCoverPost: vi.fn(() => site.promise) }), {
      afterFrame: frames.afterFrame,
      getCachedRepo: () => repoWith({ getCoverPost: cachedCover }),
    });
    const loading = today.getPortada();
    today.onFirstRender();
    await vi.waitFor(() => expect(cachedCover).toHaveBeenCalled());
    // Lets the cached cover, 501, be handled and held before the commit.
    await new Promise((resolve) => setTimeout(resolve, 0));
    today.onFirstCommit();
    site.resolve(Either.left(postAt(502)));
    await loading;
    // The site's answer came after the commit but before the paint, so it has to queue behind the
    // held copy.
    expect(today.coverState.variant).toBe("loading");
    frames.paint();
    // The later answer, 502, ends up on screen. Had it been shown at once, the held 501 would have
    // replaced it at the paint.
    expect(today.coverState.value?.id).toBe(502);
  });

  it("the site confirming the cached copy changes no state, so nothing is drawn again", async () => {
    const todays = [postAt(7, "2024-03-06T08:00:00"), postAt(8, "2024-03-06T09:00:00")];
    const cached = repoWith({
      getPostFront: async () => Either.left(todays),
      getCategories: async () => Either.left([cultura]),
    });
    const site = deferred<Either<Post[], string>>();
    const repo = scriptedRepo({
      getPostFront: vi.fn(() => site.promise),
      getCategories: vi.fn(async () =>
        Either.left([new CategoriaResponse({ id: 12, name: "Cultura" })]),
      ),
    });
    const { today } = setup(repo, { getCachedRepo: () => cached });
    const loading = today.getPostPortada();
    await vi.waitFor(() => expect(today.frontPostsState.variant).toBe("success"));
    const shown = today.frontPostsState;
    // Equal field by field, not the same objects: the site's copy, decoded again.
    site.resolve(Either.left([postAt(7, "2024-03-06T08:00:00"), postAt(8, "2024-03-06T09:00:00")]));
    await loading;
    // Checks the state object itself, not just its value: observers are told of a change only when
    // a different object is assigned.
    expect(today.frontPostsState).toBe(shown);
    await today.getCategorias();
    const topics = today.topicsState;
    await today.getCategorias();
    expect(today.topicsState).toBe(topics);
  });
});
