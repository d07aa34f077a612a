/*
 * Tests the search controller through its public calls: searching, choosing topics, editing the
 * field and opening the ready-made lists. Its dependencies are replaced by recorders, so a test
 * reads back the queries, pushed pages, back calls and analytics events. Repositories answer with
 * an Either, whose left side carries the data and whose right side carries an error text. Where
 * timing matters, a test holds an answer back and releases it when it wants.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TopicsStore } from "../../helpers/topics_store";
import { CategoriaResponse } from "../../../data/models/categoria_response";
import type { Post } from "../../../data/models/post";
import type { QueryMap } from "../../../domain/states/query_map";
import { LocalRepository } from "../../../domain/repositories/repository_impl/local_repository";
import {
  RemoteRepository,
  type Endpoints,
} from "../../../domain/repositories/repository_impl/remote_repository";
import type { IRepositories } from "../../../domain/repositories/repository_interface";
import { Either } from "../../../domain/states/either";
import { GenericType } from "../../../domain/states/generic_type";
import { MemoryAnalytics } from "../../../platform/analytics_memory";
import { BoxStore, MemoryStorage, memoryBackend } from "../../../store";
import { captureDebug } from "../../../utils/debug_print";
import { registerAdapters } from "../../../utils/register_adapters";
import type { LayoutController } from "../layout/layout_controller";
import { deferred, postAt, posts, repoWith, testLayout } from "../layout/news/list_fixtures";
import {
  GENERIC_ENTRYS_ROUTE,
  MySearchController,
  type MySearchControllerDeps,
} from "./search_controller";

/**
 * Cultura has the larger id, so choosing it first gives [12, 7]; sorting by id would show up in
 * the expected orders.
 */
const cultura = new CategoriaResponse({ id: 12, name: "Cultura" });
const salud = new CategoriaResponse({ id: 7, name: "Salud" });

// Failed calls are written to the debug log; keep it out of the test output.
let debug: ReturnType<typeof captureDebug>;
beforeEach(() => (debug = captureDebug()));
afterEach(() => debug.restore());

/** Stands for the page a block pushes. */
const ListPage = () => null;

interface Setup {
  controller: MySearchController;
  analytics: MemoryAnalytics;
  /**
   * The options of each push, in order; the page component itself is not kept.
   */
  pushed: { name?: string; arguments?: unknown }[];
  /**
   * One entry per back call, so its length is the number of calls.
   */
  backs: number[];
  layout: LayoutController;
}

/**
 * The repository is passed as a function, which lets a test switch to another one between two
 * searches. With `wide` the layout has two panes and lists open in place.
 */
function setup(repo: () => IRepositories, { wide = false } = {}): Setup {
  const analytics = new MemoryAnalytics();
  const pushed: Setup["pushed"] = [];
  const backs: number[] = [];
  const layout = testLayout({ wide });
  const deps: MySearchControllerDeps = {
    layoutController: layout,
    topics: new TopicsStore(),
    getRepo: repo,
    analytics,
    push: (_page, options) => void pushed.push(options),
    back: () => void backs.push(1),
    // The two route answers differ on purpose of the back tests: the page in the logged event
    // tells which of them the controller used.
    currentRoute: () => "/layout",
    previousRoute: () => GENERIC_ENTRYS_ROUTE,
  };
  return { controller: new MySearchController(deps), analytics, pushed, backs, layout };
}

/** A repository whose search records its queries and answers with `answer`. */
function searchRepo(answer: () => Promise<Either<Post[], string>>) {
  const queries: QueryMap[] = [];
  const repo = repoWith({
    searchPost: (query) => {
      // The query is noted before the answer is made, so it is recorded even when the answer
      // fails.
      queries.push(query);
      return answer();
    },
  });
  return { repo, queries };
}

describe("search", () => {
  // The map's key order is part of the cache key the answer is stored under.
  it.each([
    {
      topics: [],
      key: "posts_{search:  Salud pública, per_page: 30, page: 1}",
      categories: "null",
    },
    {
      topics: [cultura],
      key: "posts_{search:  Salud pública, per_page: 30, page: 1, categories: [12]}",
      categories: "[12]",
    },
    {
      topics: [cultura, salud],
      key: "posts_{search:  Salud pública, per_page: 30, page: 1, categories: [12, 7]}",
      categories: "[12, 7]",
    },
  ])("with $categories topics: stored and found offline under $key", async (row) => {
    const store = new BoxStore();
    store.init("/mem", { backend: memoryBackend(new MemoryStorage()) });
    registerAdapters(store);
    const found = posts(2);
    // Only the search endpoint exists here; the cast lets this one function stand as the whole
    // set.
    const endpoints = { searchPost: async () => Either.left(found) } as unknown as Endpoints;
    // Both repositories share one store, so what the remote one saves during the first search is
    // what the local one can find once this is false.
    let online = true;
    const { controller, analytics } = setup(() =>
      online ? new RemoteRepository(store, endpoints) : new LocalRepository(store),
    );
    for (const topic of row.topics) controller.setCategory(topic);
    // The leading space is kept, not trimmed: the key has two spaces after "search:", one from the
    // separator and one from the text.
    controller.onChanged(" Salud pública");

    await controller.searchQuery();
    // Comparing the whole key list also shows that a search stores a single entry.
    expect(store.box("search").keys).toEqual([row.key]);
    expect(analytics.events.at(-1)).toEqual({
      name: "search",
      params: { q: " Salud pública", categories: row.categories, search_term: " Salud pública" },
    });

    online = false;
    // Emptying the field hides the results, so the visible results checked below must come from
    // the second search.
    controller.onChanged("");
    controller.onChanged(" Salud pública");
    await controller.searchQuery();
    expect(controller.results.map((p) => p.id)).toEqual(found.map((p) => p.id));
    expect(controller.showResults).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it("shows loading and results while it runs, then the articles", async () => {
    const answer = deferred<Either<Post[], string>>();
    const { repo } = searchRepo(() => answer.promise);
    const { controller } = setup(() => repo);
    controller.onChanged("agua");
    // Not awaited, so the state can be read while the answer is still pending.
    const running = controller.searchQuery();
    // The result view opens at once, before there is anything to list.
    expect([controller.isLoading, controller.showResults]).toEqual([true, true]);
    answer.resolve(Either.left(posts(3)));
    await running;
    expect(controller.isLoading).toBe(false);
    expect(controller.results).toHaveLength(3);
  });

  it.each([
    ["an error text", () => Promise.resolve(Either.right<Post[]>("Error de conexión"))],
    ["a failed call", () => Promise.reject(new Error("disco lleno"))],
  ])("%s gives an empty result list", async (_name, answer) => {
    const { repo } = searchRepo(answer);
    const { controller, analytics } = setup(() => repo);
    // Old results are put in first; otherwise an empty list at the end would prove nothing.
    controller.results = posts(2);
    controller.onChanged("agua");
    await controller.searchQuery();
    expect(controller.results).toEqual([]);
    expect(controller.isLoading).toBe(false);
    // The search is logged even though it brought no articles.
    expect(analytics.eventNames()).toEqual(["search"]);
  });

  it("an older answer arriving last does not replace the newer results", async () => {
    const first = deferred<Either<Post[], string>>();
    // Answers are handed out in call order: the first search gets the pending one, the second the
    // one that is ready.
    const answers = [first.promise, Promise.resolve(Either.left([postAt(2)]))];
    const { repo } = searchRepo(() => answers.shift()!);
    const { controller } = setup(() => repo);
    controller.onChanged("a");
    const older = controller.searchQuery();
    controller.onChanged("ab");
    await controller.searchQuery();
    // The older search finishes only now, with article 1, after article 2 is already shown; its
    // answer must be dropped.
    first.resolve(Either.left([postAt(1)]));
    await older;
    expect(controller.results.map((p) => p.id)).toEqual([2]);
    expect(controller.isLoading).toBe(false);
  });

  it("a failing analytics service still lets the results through", async () => {
    const { repo } = searchRepo(async () => Either.left(posts(1)));
    const { controller, analytics } = setup(() => repo);
    analytics.failNext("logSearch");
    // The logging error reaches the caller, but the results and the loading flag are already
    // settled by then.
    await expect(controller.searchQuery()).rejects.toThrow();
    expect(controller.results).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
  });
});

describe("topics and the field", () => {
  it("toggles topics in selection order and returns to the topics each time", () => {
    const { controller } = setup(() => repoWith({}));
    // The third step removes Cultura and the fourth adds it again, which puts it behind Salud
    // rather than in its old place.
    const steps: [CategoriaResponse, string[]][] = [
      [cultura, ["Cultura"]],
      [salud, ["Cultura", "Salud"]],
      [cultura, ["Salud"]],
      [cultura, ["Salud", "Cultura"]],
    ];
    for (const [topic, names] of steps) {
      // Set again before each toggle, so each step proves for itself that choosing a topic leads
      // back to the topics.
      controller.showResults = true;
      controller.setCategory(topic);
      expect(controller.selectedNames).toEqual(names);
      expect(controller.showResults).toBe(false);
    }
    // The map's own key order carries the selection order, and the search query lists its
    // categories from it.
    expect([...controller.selectedCategories.keys()]).toEqual([7, 12]);
  });

  it("a chip tap logs the topic as a search category", async () => {
    const { controller, analytics } = setup(() => repoWith({}));
    // The numeric id 7 is logged as the text "7".
    await controller.chooseCategory(salud);
    expect(analytics.events).toEqual([
      {
        name: "select_item",
        params: { type: "search_category", item_list_name: "Salud", item_list_id: "7" },
      },
    ]);
  });

  it("emptying the field hides the results without Borrar; topics stay", () => {
    const { controller } = setup(() => repoWith({}));
    controller.setCategory(cultura);
    controller.onChanged("ab");
    controller.showResults = true;
    // Shortening "ab" to "a" keeps the results on screen; only an empty field hides them.
    controller.onChanged("a");
    expect([controller.hasText, controller.showResults]).toEqual([true, true]);
    controller.onChanged("");
    expect([controller.hasText, controller.showResults]).toEqual([false, false]);
    expect(controller.selectedNames).toEqual(["Cultura"]);
  });

  it("Borrar empties the field and the topics; with no text it only logs", async () => {
    const { controller, analytics } = setup(() => repoWith({}));
    controller.setCategory(cultura);
    controller.onChanged("agua");
    controller.showResults = true;
    await controller.clear();
    expect(controller.searchText).toBe("");
    expect([controller.hasText, controller.showResults]).toEqual([false, false]);
    expect(controller.selectedCategories.size).toBe(0);

    // The field is empty from the first clearing, so this second one must leave the new topic
    // chosen.
    controller.setCategory(salud);
    await controller.clear();
    expect(controller.selectedNames).toEqual(["Salud"]);
    // Both taps are logged, including the one that cleared nothing.
    expect(analytics.eventNames()).toEqual(["borrar_btn", "borrar_btn"]);
  });

  it.each(["on_submitted", "search_btn"] as const)(
    "%s is logged, then the search runs",
    async (event) => {
      const { repo, queries } = searchRepo(async () => Either.left([]));
      const { controller, analytics } = setup(() => repo);
      controller.onChanged("sol");
      await controller.submit(event);
      // The order matters: the button or keyboard event comes first, then the search's own event.
      expect(analytics.eventNames()).toEqual([event, "search"]);
      // With no topic chosen the query has no categories key at all, and its numbers are sent as
      // text.
      expect(queries).toEqual([{ search: "sol", per_page: "30", page: "1" }]);
    },
  );
});

describe("ready-made lists", () => {
  // Each row names a list, the call for its newest article, and the internet value both must send.
  it.each([
    ["mostReaded", "mostReadedLast", "100123"],
    ["mostShared", "mostSharedLast", "100125"],
    ["mostCommented", "mostCommentedLast", "100127"],
  ] as const)("%s asks with internet %s", async (list, last, internet) => {
    const asked: [string, QueryMap][] = [];
    const repo = repoWith({
      // The comma expression records the call and then returns the answer. Computed names give the
      // repository just the two calls of this row.
      [list]: async (query: QueryMap) => (asked.push([list, query]), Either.left(posts(2))),
      [last]: async (query: QueryMap) => (asked.push([last, query]), Either.left(postAt(9))),
    });
    const { controller } = setup(() => repo);
    expect((await controller[list]()).isLeft()).toBe(true);
    expect((await controller[last]()).value).toBeTruthy();
    // Both calls send the same internet value; the one for the newest article adds a page size of
    // 1.
    expect(asked).toEqual([
      [list, { internet }],
      [last, { internet, per_page: "1" }],
    ]);
  });

  it("keeps the newest article once fetched; a failure is asked again", async () => {
    // Two answers for three calls: the error, then the article. The third call has to be served
    // from what was kept, since nothing is left to hand out.
    const answers = [Either.right<Post>("Sin conexión"), Either.left<Post>(postAt(5))];
    let calls = 0;
    const repo = repoWith({ mostSharedLast: async () => (calls++, answers.shift()!) });
    const { controller } = setup(() => repo);

    expect((await controller.mostSharedLast()).value).toBe("Sin conexión");
    const kept = await controller.mostSharedLast();
    const again = await controller.mostSharedLast();
    // A count of 2 means the error was not kept, while the article was.
    expect(calls).toBe(2);
    expect(again.value).toBe(kept.value);
    // The article is kept under its list's type, so the newest ones of different lists don't
    // overwrite each other.
    expect(controller.latestPosts.get(GenericType.compartidas)?.id).toBe(5);
  });

  it("a list whose cache write fails reports the failure as its error text", async () => {
    const repo = repoWith({
      mostCommented: () => Promise.reject(new Error("No se pudo guardar")),
    });
    const { controller } = setup(() => repo);
    // The rejected promise doesn't reach the caller; its message becomes the value of the result.
    expect((await controller.mostCommented()).value).toBe("No se pudo guardar");
  });

  it("on a phone a block opens the list as a page and logs its screen view", async () => {
    const { controller, analytics, pushed } = setup(() => repoWith({}));
    // Set beforehand to show that opening the list as a page switches the in-place view off again.
    controller.showListInPlace = true;
    await controller.openList(GenericType.comentadas, "Más comentadas", ListPage);
    expect(pushed).toEqual([
      {
        name: "/GenericEntrys",
        arguments: { title: "Más comentadas", type: GenericType.comentadas },
      },
    ]);
    expect(controller.showListInPlace).toBe(false);
    // The event carries the type's name as text, while the pushed page gets the value itself.
    expect(analytics.events).toEqual([
      {
        name: "screen_view",
        params: { type: "GenericType.comentadas", screen_name: "/GenericEntrys" },
      },
    ]);
  });

  it("on the two-pane layout a block opens the list in place", async () => {
    const { controller, analytics, pushed } = setup(() => repoWith({}), { wide: true });
    await controller.openList(GenericType.populares, "Más vistas", ListPage);
    // The list takes the second pane, so no page may be pushed as well.
    expect(pushed).toEqual([]);
    expect(controller.listShownInPlace).toBe(true);
    expect([controller.openListType, controller.openListTitle]).toEqual([
      GenericType.populares,
      "Más vistas",
    ]);
    // Opening in place logs a selection instead of a screen view, as the route stays the same.
    expect(analytics.events).toEqual([
      {
        name: "select_item",
        params: { type: "generic_entrys", item_list_name: "GenericType.populares" },
      },
    ]);
  });

  it("a list's own page gives way to the list in place, without an event", async () => {
    const { controller, analytics, backs } = setup(() => repoWith({}), { wide: true });
    // Starts from a list open as its own page: that page is left with one back call, and its type
    // and title move into the pane.
    controller.moveListInPlace(GenericType.compartidas, "Más compartidas");
    expect(backs).toHaveLength(1);
    expect(controller.listShownInPlace).toBe(true);
    expect(controller.openListType).toBe(GenericType.compartidas);
    expect(analytics.events).toEqual([]);
  });

  // Back is called in the middle row alone: a list in place has no page to leave, and with didPop
  // true the page is already gone.
  it.each([
    { inPlace: true, didPop: false, backs: 0, page: "/layout" },
    { inPlace: false, didPop: false, backs: 1, page: "/GenericEntrys" },
    { inPlace: false, didPop: true, backs: 0, page: "/GenericEntrys" },
  ])("back with inPlace $inPlace, didPop $didPop", async (row) => {
    // The layout width follows the row, so the list is first opened the way it is then closed.
    const { controller, analytics, backs } = setup(() => repoWith({}), { wide: row.inPlace });
    await controller.openList(GenericType.populares, "Más vistas", ListPage);
    // Drops the event logged by opening the list, leaving just the one from going back.
    analytics.events.length = 0;
    await controller.backFromList(row);
    expect(backs).toHaveLength(row.backs);
    // However the list was opened, it is no longer shown in place afterwards.
    expect(controller.listShownInPlace).toBe(false);
    expect(analytics.events).toEqual([{ name: "back_btn", params: { page: row.page } }]);
  });
});
