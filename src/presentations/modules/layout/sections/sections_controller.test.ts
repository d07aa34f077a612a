/*
 * Tests SectionsController without a screen: paging, the latest article of a section, opening and
 * leaving a section, and answers from the device's copy. Setup builds a controller over mocked
 * repository calls, a test layout and in-memory analytics. The tests then check the queries sent,
 * the state left behind and the order of pushes and events. Deferred promises hold an answer back
 * where a test needs to look at the state during a load.
 */
import { describe, expect, it, vi } from "vitest";
import type { SeccionesResponse } from "../../../../data/models/secciones_response";
import { printQuery } from "../../../../domain/repositories/cache_keys";
import type { QueryMap } from "../../../../domain/states/query_map";
import { Either } from "../../../../domain/states/either";
import { MemoryAnalytics } from "../../../../platform/analytics_memory";
import { deferred, postAt, posts, repoWith, sections, testLayout } from "../news/list_fixtures";
import { SectionsController } from "./sections_controller";

/**
 * The width decides between opening in place and pushing a page, and the route is what
 * currentRoute reports. Each call builds fresh mocks, so call counts start at zero in each test.
 */
function setup({ wide = false, route = "/layout" } = {}) {
  const layout = testLayout({ wide });
  const analytics = new MemoryAnalytics();
  const back = vi.fn();
  // Pushes and analytics in the order they happened.
  const steps: string[] = [];
  // Notes the push in the same list as the analytics calls, which lets a test compare their order.
  const push = vi.fn((page: unknown, options: { arguments?: unknown }) => {
    steps.push("push");
    return { page, options };
  });
  // Pages are full, at 16 sections, so the end is not reached by default. Ids tell the page: page
  // 1 gives 100 to 115, page 2 gives 200 to 215.
  const repo = {
    getSections: vi.fn(async (q: QueryMap) =>
      Either.left<SeccionesResponse[]>(sections(16, Number(q.page) * 100)),
    ),
    getLastSeccionXID: vi.fn(async (q: QueryMap) => Either.left(postAt(Number(q.columna)))),
    getPostSectionById: vi.fn(async (_q: QueryMap) => Either.left(posts(3))),
  };
  const controller = new SectionsController({
    layoutController: layout,
    getRepo: () => repoWith(repo),
    analytics,
    currentRoute: () => route,
    previousRoute: () => "/SeccionesView",
    back,
    push,
  });
  // The original is bound before it is replaced: the wrapper calls it, and it still needs its own
  // object as this.
  const logEvent = analytics.logEvent.bind(analytics);
  analytics.logEvent = async (name, params) => {
    steps.push(name);
    return logEvent(name, params);
  };
  const logScreenView = analytics.logScreenView.bind(analytics);
  analytics.logScreenView = async (view) => {
    steps.push("screen_view");
    return logScreenView(view);
  };
  return { controller, layout, analytics, back, push, steps, repo };
}

/**
 * Written out again because the controller does not export its list. A change there must be
 * repeated here, and it also changes the cache key.
 */
const EXCLUDE =
  "2809,2923,107787,109915,4635,2832,101825,4987,107761,100525,107201,7186,3736,4392,100201,107855,2810,101871,100217,106255,100007,4863,107789,7185,101949,101225,4451,107285,109777,105347";

describe("SectionsController paging", () => {
  it("asks with the sections query, page last, and appends pages in order", async () => {
    const { controller, repo } = setup();
    await controller.getSecciones();
    await controller.getSecciones();
    // The printed text includes the key order, so moving a key in sectionsQuery fails this check.
    expect(repo.getSections.mock.calls.map(([q]) => printQuery(q))).toEqual([
      `{orderby: count, order: desc, per_page: 16, exclude: ${EXCLUDE}, page: 1}`,
      `{orderby: count, order: desc, per_page: 16, exclude: ${EXCLUDE}, page: 2}`,
    ]);
    // Rows 15 and 16 are the seam between the pages: the last of page 1, then the first of page 2.
    expect(controller.sections.map((s) => s.id).slice(15, 17)).toEqual([115, 200]);
    // The page property is the next one to ask for, hence 3 after two loads.
    expect(controller.page).toBe(3);
  });

  // The limit is 16, so a page with 15 sections is taken as the last one.
  it.each([
    [16, false],
    [15, true],
  ])("a page of %i sets hasReachedMax %s", async (size, reached) => {
    const { controller, repo } = setup();
    repo.getSections.mockResolvedValueOnce(Either.left(sections(size)));
    await controller.getSecciones();
    expect(controller.hasReachedMax).toBe(reached);
  });

  it("asks for the next page when the last section is drawn, once while it loads", async () => {
    const held = deferred<Either<SeccionesResponse[], string>>();
    const { controller, repo } = setup();
    await controller.getSecciones();
    repo.getSections.mockImplementationOnce(() => held.promise);
    // With 16 sections the last index is 15, so row 14 asks for nothing.
    controller.onRowBuilt(14);
    controller.onRowBuilt(15);
    // The list still has 16 sections while page 2 is held, so this row asks again and must join
    // that load.
    controller.onRowBuilt(15);
    expect(repo.getSections).toHaveBeenCalledTimes(2);
    held.resolve(Either.left(sections(16, 500)));
    // Joins the load of page 2 instead of starting page 3, as the 32 sections and the page number
    // confirm.
    await controller.getSecciones();
    expect(controller.sections).toHaveLength(32);
    expect(controller.page).toBe(3);
  });

  it("reset empties the list for page 1", async () => {
    const { controller } = setup();
    await controller.getSecciones();
    // Page 1 is asked again, so the ids are 100 to 115 once more and the next page is 2.
    await controller.refresh();
    expect(controller.sections.map((s) => s.id)).toEqual(sections(16, 100).map((s) => s.id));
    expect(controller.page).toBe(2);
  });
});

describe("SectionsController latest article of a section", () => {
  it("asks the repository once per section after a success, with the section query", async () => {
    const { controller, repo } = setup();
    const first = await controller.getPostLastColumnas(31);
    const again = await controller.getPostLastColumnas(31);
    expect(repo.getLastSeccionXID).toHaveBeenCalledTimes(1);
    expect(printQuery(repo.getLastSeccionXID.mock.calls[0]![0])).toBe("{columna: 31, per_page: 1}");
    // The very same object comes back, taken from the map and not from a second answer.
    expect(again.value).toBe(first.value);
    expect(controller.lastPostBySection.get("31")?.id).toBe(31);
  });

  it("remembers nothing after a failure, so the next card build asks again", async () => {
    const { controller, repo } = setup();
    repo.getLastSeccionXID.mockResolvedValueOnce(Either.right("sin conexión"));
    expect((await controller.getPostLastColumnas(7)).isRight()).toBe(true);
    expect(controller.lastPostBySection.size).toBe(0);
    // Also shows that the failed promise left lastPostLoads; had it stayed, this call would get
    // the old error again.
    expect((await controller.getPostLastColumnas(7)).isLeft()).toBe(true);
    expect(repo.getLastSeccionXID).toHaveBeenCalledTimes(2);
  });

  it("cards asking at the same time share one request", async () => {
    const { controller, repo } = setup();
    // The second call runs before the first has an answer, so it finds the pending promise and not
    // a remembered article.
    await Promise.all([controller.getPostLastColumnas(5), controller.getPostLastColumnas(5)]);
    expect(repo.getLastSeccionXID).toHaveBeenCalledTimes(1);
  });

  it("passes the section's articles through with their own query", async () => {
    const { controller, repo } = setup();
    const result = await controller.getPostColumnas(31);
    // On a Right this expression is false, which has no length, so a failure cannot pass the
    // check.
    expect(result.isLeft() && result.value).toHaveLength(3);
    expect(printQuery(repo.getPostSectionById.mock.calls[0]![0])).toBe(
      "{columna: 31, per_page: 20}",
    );
  });
});

describe("SectionsController opening and leaving a section", () => {
  const section = sections(1, 31)[0]!;
  // Only its identity matters: push must receive this same component.
  const Page = () => null;

  it("wide: shows the section in place, logs select_item; Regresar returns to the list", async () => {
    const { controller, analytics, back, push } = setup({ wide: true });
    await controller.openSection(section, Page);
    expect(controller.showSection).toBe(true);
    expect(controller.selectedSection).toBe(section);
    expect(push).not.toHaveBeenCalled();
    await controller.backButton({ inPlace: true });
    expect(controller.showSection).toBe(false);
    expect(controller.selectedSection).toBeUndefined();
    expect(back).not.toHaveBeenCalled();
    // No route was pushed, so back_btn carries the current route, and the section's id is logged
    // as text.
    expect(analytics.events).toEqual([
      {
        name: "select_item",
        params: { type: "section", item_list_name: "Sección 31", item_list_id: "31" },
      },
      { name: "back_btn", params: { page: "/layout" } },
    ]);
  });

  it("narrow: pushes the section's page, then logs its screen view; back goes back unless popped", async () => {
    const { controller, analytics, back, push, steps } = setup();
    await controller.openSection(section, Page);
    expect(push).toHaveBeenCalledWith(Page, { arguments: section });
    expect(controller.showSection).toBe(false);
    await controller.backButton({ inPlace: false });
    // With didPop the route has already gone, so the controller logs the event but must not go
    // back a second time.
    await controller.backButton({ didPop: true, inPlace: false });
    expect(back).toHaveBeenCalledTimes(1);
    // The push comes before the screen view, so the page opens without waiting for analytics.
    expect(steps).toEqual(["push", "screen_view", "back_btn", "back_btn"]);
    expect(analytics.events).toEqual([
      {
        name: "screen_view",
        params: { section_id: "31", section_name: "Sección 31", screen_name: "/SeccionesView" },
      },
      { name: "back_btn", params: { page: "/SeccionesView" } },
      { name: "back_btn", params: { page: "/SeccionesView" } },
    ]);
  });

  it("the section's own page gives way to the section in place, without an event", () => {
    const { controller, analytics, back } = setup({ wide: true });
    controller.moveInPlace(section);
    // One step back removes the pushed page; the section then shows in the tab with no
    // select_item, as the reader did not choose it again.
    expect(back).toHaveBeenCalledTimes(1);
    expect([controller.showSection, controller.selectedSection]).toEqual([true, section]);
    expect(analytics.events).toEqual([]);
  });

  // The window may have turned since the view opened: the back follows the view, not the width.
  it.each([
    { wide: false, inPlace: true, backs: 0, page: "/layout" },
    { wide: true, inPlace: false, backs: 1, page: "/SeccionesView" },
  ])("wide $wide, view in place $inPlace: backs $backs", async (row) => {
    const { controller, analytics, back } = setup({ wide: row.wide });
    if (row.inPlace) await controller.openInPlace(section);
    // Drops the select_item that openInPlace logged, leaving only what backButton adds.
    analytics.events.length = 0;
    await controller.backButton({ inPlace: row.inPlace });
    expect(back).toHaveBeenCalledTimes(row.backs);
    expect(controller.showSection).toBe(false);
    expect(analytics.events).toEqual([{ name: "back_btn", params: { page: row.page } }]);
  });
});

describe("SectionsController with the device's copy", () => {
  it("answers a section's latest article from the copy at once and remembers the site's", async () => {
    // Held open so that the copy's answer can be seen before the site's.
    const site = deferred<Either<ReturnType<typeof postAt>, string>>();
    const siteRepo = repoWith({
      getSections: vi.fn(() => new Promise<never>(() => {})),
      getLastSeccionXID: vi.fn(() => site.promise),
    });
    const cacheRepo = repoWith({
      getSections: vi.fn(async () => Either.left<SeccionesResponse[]>(sections(16, 700))),
      getLastSeccionXID: vi.fn(async () => Either.left(postAt(1))),
    });
    const controller = new SectionsController({
      layoutController: testLayout(),
      getRepo: () => siteRepo,
      getCachedRepo: () => cacheRepo,
      // The repositories are told apart by identity: only the cache counts as offline.
      isOffline: (repo) => repo === cacheRepo,
      analytics: new MemoryAnalytics(),
      currentRoute: () => "/layout",
      previousRoute: () => "/SeccionesView",
      back: vi.fn(),
      push: vi.fn(),
    });

    // Not awaited, because the site's getSections never settles here and the test would hang.
    void controller.getSecciones();
    const early = await controller.getPostLastColumnas(7);
    expect(early.isLeft() && early.value.id).toBe(1);
    expect(controller.sections[0]?.id).toBe(700);
    // The copy's sections are already listed, yet the load lasts until the site answers.
    expect(controller.isLoading).toBe(true);

    site.resolve(Either.left(postAt(2)));
    // The early answer went to the caller, but the site's article is stored when it arrives,
    // replacing nothing the map held.
    await vi.waitFor(() => expect(controller.lastPostBySection.get("7")?.id).toBe(2));
    const later = await controller.getPostLastColumnas(7);
    expect(later.isLeft() && later.value.id).toBe(2);
  });
});
