/*
 * Drives the news stream through its public calls against stubbed repositories and checks the
 * list, the page number, the flags and the queries sent. One harness answers each request from a
 * function of the page and passes no cached repository; the other adds a device copy and holds the
 * site's answer back. In both, the left side of an answer carries posts and the right side an
 * error message. Where loads must overlap, a deferred promise is resolved by hand, so the order of
 * events is set by the test and not by timing.
 */
import { describe, expect, it, vi } from "vitest";
import type { Post } from "../../../../data/models/post";
import { printQuery } from "../../../../domain/repositories/cache_keys";
import type { PostsResult } from "../../../../domain/repositories/repository_interface";
import { Either } from "../../../../domain/states/either";
import { captureDebug, lines } from "../../../../utils/debug_print";
import { deferred, posts, repoWith, testLayout } from "./list_fixtures";
import { NewsController, newsQuery } from "./news_controller";

/**
 * `answer` gets the page as a number, although the query carries it as a string. `getRepo` builds
 * a new proxy on each call, but all of them share one mock, so call counts cover the whole test.
 */
function setup(answer: (page: number) => Promise<PostsResult>, route = "/layout") {
  const layout = testLayout();
  const getNewsPosts = vi.fn((query: Record<string, string | string[]>) =>
    answer(Number(query.page)),
  );
  const news = new NewsController({
    layoutController: layout,
    getRepo: () => repoWith({ getNewsPosts }),
    currentRoute: () => route,
  });
  return { news, layout, getNewsPosts };
}

/**
 * Ids start at a hundred times the page: page 1 holds 100 to 119, page 2 holds 200 to 219. An id
 * therefore tells which request it came from, and twenty posts always fill a page, so this stream
 * never ends by itself.
 */
const full = (page: number) => Promise.resolve(Either.left<Post[]>(posts(20, page * 100)));
const ids = (list: readonly Post[]) => list.map((p) => p.id);

describe("NewsController paging", () => {
  it("asks for each page with the stream's query, whose printed form is the cache key", async () => {
    const { news, getNewsPosts } = setup(full);
    await news.getPostsNews();
    await news.getPostsNews();
    expect(getNewsPosts.mock.calls.map(([q]) => printQuery(q))).toEqual([
      "{page: 1, per_page: 20, categories: 49, order_by: modified}",
      "{page: 2, per_page: 20, categories: 49, order_by: modified}",
    ]);
    // `page` is the next one to ask for, not the last one loaded: after pages 1 and 2 it is 3.
    expect(news.page).toBe(3);
    expect(news.posts).toHaveLength(40);
  });

  // The limit is 20, so a page one post short already marks the end, as does an empty one. A full
  // page leaves the question open until the next request.
  it.each([
    [20, false],
    [19, true],
    [0, true],
  ])("a page of %i sets hasReachedMax %s", async (size, reached) => {
    const { news } = setup(async () => Either.left(posts(size)));
    await news.getPostsNews();
    expect(news.hasReachedMax).toBe(reached);
    expect(news.isLoading).toBe(false);
  });

  it("joins overlapping triggers: one request per page, no page appended twice", async () => {
    const held = deferred<PostsResult>();
    const { news, getNewsPosts } = setup(full);
    await news.getPostsNews();
    // Holds back the second page alone; page 1 was answered before, and later calls fall back to
    // `full`.
    getNewsPosts.mockImplementationOnce(() => held.promise);

    // The row at n − 3 is drawn again while its page loads (rebuilds on isLoading).
    news.onRowBuilt(17);
    news.onRowBuilt(17);
    const direct = news.getPostsNews();
    // One call for page 1 and one for page 2: the two row triggers and the direct call share the
    // held request. The count is read without awaiting, so the request has to start within
    // `onRowBuilt` itself.
    expect(getNewsPosts).toHaveBeenCalledTimes(2);
    expect(news.isLoading).toBe(true);

    held.resolve(Either.left(posts(20, 200)));
    await direct;
    expect(news.page).toBe(3);
    // Two pages of twenty give 40 distinct ids; a page appended twice would lengthen the list but
    // not the set, hence the check of positions 20 and 21 as well.
    expect(new Set(ids(news.posts)).size).toBe(40);
    expect(ids(news.posts).slice(20, 22)).toEqual([200, 201]);
  });

  it("asks for the next page only from the third row from the end", async () => {
    const { news, getNewsPosts } = setup(full);
    await news.getPostsNews();
    // With 20 rows the trigger is 20 − 3 = 17, compared for equality, so neither its neighbours
    // nor the last row asks for anything.
    for (const index of [0, 16, 18, 19]) news.onRowBuilt(index);
    expect(getNewsPosts).toHaveBeenCalledTimes(1);
    news.onRowBuilt(17);
    expect(getNewsPosts).toHaveBeenCalledTimes(2);
  });

  it("keeps the list and the page on a failed page; the retry asks for the same page", async () => {
    const { news, getNewsPosts } = setup(full);
    await news.getPostsNews();
    getNewsPosts.mockResolvedValueOnce(Either.right("Error al cargar los datos sin conexión."));
    await news.getPostsNews();
    expect(news.errorMessage).toBe("Error al cargar los datos sin conexión.");
    expect(news.posts).toHaveLength(20);
    expect(news.page).toBe(2);

    await news.getPostsNews();
    // The failed load left `page` at 2, so "2" is sent twice, and the success that follows clears
    // the message.
    expect(getNewsPosts.mock.calls.map(([q]) => q.page)).toEqual(["1", "2", "2"]);
    expect(news.errorMessage).toBe("");
    expect(news.posts).toHaveLength(40);
  });

  it("shows a failed cache write as a failed page instead of loading for ever", async () => {
    const debug = captureDebug();
    // A rejected promise, unlike an `Either.right`, is an exception on the way to the answer; it
    // must still end the loading state.
    const { news } = setup(() => Promise.reject(new Error("disk full")));
    await news.getPostsNews();
    debug.restore();
    expect(news.isLoading).toBe(false);
    expect(news.errorMessage).toBe("disk full");
    expect(lines(debug.entries)).toEqual(["Error: disk full"]);
  });
});

describe("NewsController reset and refresh", () => {
  it("empties the list and starts again at page 1", async () => {
    const { news, getNewsPosts } = setup(full);
    for (let i = 0; i < 3; i++) await news.getPostsNews();
    news.reset();
    expect(news.posts).toEqual([]);
    // `reset` alone sends no request, yet the list counts as loading from then on, before
    // `refresh` asks for page 1.
    expect(news.isLoading).toBe(true);
    expect(news.page).toBe(1);
    expect(news.hasReachedMax).toBe(false);

    await news.refresh();
    expect(getNewsPosts.mock.lastCall?.[0].page).toBe("1");
    expect(news.posts).toHaveLength(20);
  });

  it("drops the answer of a page asked for before the reset", async () => {
    const held = deferred<PostsResult>();
    const { news, getNewsPosts } = setup(full);
    await news.getPostsNews();
    getNewsPosts.mockImplementationOnce(() => held.promise);
    const stale = news.getPostsNews();

    // The refresh starts while page 2 is still held, so it must not join that load: it sends its
    // own request for page 1, which `full` answers.
    const refreshed = news.refresh();
    held.resolve(Either.left(posts(20, 900)));
    // Waiting for both makes sure the late answer has arrived before the checks. Had it been
    // accepted, ids from 900 would be in the list.
    await Promise.all([stale, refreshed]);
    expect(news.page).toBe(2);
    expect(ids(news.posts)).toEqual(ids(posts(20, 100)));
  });
});

describe("NewsController first load", () => {
  it.each([
    ["/layout", 1, true],
    ["/layout", 0, false],
    ["/details", 1, false],
  ])("route %s, tab %i: loads %s", (route, tab, loads) => {
    const { news, layout, getNewsPosts } = setup(full, route);
    // The tab is chosen first because `loadFirstPageIfShown` reads its index at the moment of the
    // call.
    layout.tabController.animateTo(tab);
    news.loadFirstPageIfShown();
    expect(getNewsPosts).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it("does not load again once the list has articles", async () => {
    const { news, layout, getNewsPosts } = setup(full);
    layout.tabController.animateTo(1);
    news.loadFirstPageIfShown();
    // `loadFirstPageIfShown` returns nothing to await, so this call joins the load it started.
    // Afterwards there are 20 posts and `page` is 2, which rules out both reasons to load again.
    await news.getPostsNews();
    news.loadFirstPageIfShown();
    expect(getNewsPosts).toHaveBeenCalledTimes(1);
  });
});

it("newsQuery puts the page first", () => {
  expect(Object.keys(newsQuery(7))).toEqual(["page", "per_page", "categories", "order_by"]);
});

describe("NewsController with the device's copy", () => {
  /** A stream whose site answers are held back, beside a cache that has `copy` (or not). */
  function withCache(copy: PostsResult, { offline = false } = {}) {
    const layout = testLayout();
    // One promise serves every site request: once resolved, a later refresh gets the same page at
    // once.
    const site = deferred<PostsResult>();
    const siteRepo = repoWith({ getNewsPosts: vi.fn(() => site.promise) });
    const getCached = vi.fn(async () => copy);
    const cacheRepo = repoWith({ getNewsPosts: getCached });
    const news = new NewsController({
      layoutController: layout,
      getRepo: () => (offline ? cacheRepo : siteRepo),
      getCachedRepo: () => cacheRepo,
      // Compares by identity, which works because `cacheRepo` is built once and returned by both
      // getters.
      isOffline: (repo) => repo === cacheRepo,
      currentRoute: () => "/layout",
    });
    // Polls for at most 50 short waits and then returns without failing, leaving the verdict to
    // the checks after it.
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 50 && !done(); i++) await new Promise((r) => setTimeout(r, 1));
    };
    return { news, site, getCached, until };
  }

  it("shows the copy while the site is asked, then the site's page takes its place", async () => {
    const { news, site, until } = withCache(Either.left(posts(20, 500)));
    const load = news.getPostsNews();
    await until(() => news.posts.length > 0);
    // The copy fills the list but does not count as a loaded page: loading goes on and `page`
    // stays 1. The site's twenty posts then replace the copy instead of following it.
    expect([ids(news.posts)[0], news.isLoading, news.page]).toEqual([500, true, 1]);

    site.resolve(Either.left(posts(20, 100)));
    await load;
    expect([ids(news.posts)[0], news.posts.length, news.isLoading, news.page]).toEqual([
      100,
      20,
      false,
      2,
    ]);
  });

  // With a copy, its 19 posts count as page 1, so `page` moves to 2 and no error shows. Without
  // one, the site's message wins over the cache's, and `page` stays 1 for a retry.
  it.each([
    ["the site fails: the copy is the answer", Either.left(posts(19, 500)), [500, 19, "", 2]],
    ["the site fails and there is no copy", Either.right("sin copia"), [undefined, 0, "caído", 1]],
  ])("%s", async (_case, copy, [first, count, error, page]) => {
    const { news, site } = withCache(copy as PostsResult);
    const load = news.getPostsNews();
    site.resolve(Either.right("caído"));
    await load;
    expect([ids(news.posts)[0], news.posts.length, news.errorMessage, news.page]).toEqual([
      first,
      count,
      error,
      page,
    ]);
  });

  it("asks the site alone on a refresh, and reads no second copy offline", async () => {
    const tick = () => new Promise((r) => setTimeout(r, 5));
    const { news, site, getCached } = withCache(Either.left(posts(20, 500)));
    site.resolve(Either.left(posts(20, 100)));
    await news.getPostsNews();
    await news.refresh();
    // Leaves time for a stray cache read to show up in the count, which must stay at the one read
    // of the first load.
    await tick();
    expect(getCached).toHaveBeenCalledTimes(1);
    expect([ids(news.posts)[0], news.page]).toEqual([100, 2]);

    const offline = withCache(Either.left(posts(20, 500)), { offline: true });
    await offline.news.getPostsNews();
    await tick();
    // Offline the main repository is the cache itself, so its single read is the page request;
    // looking for a copy too would make two.
    expect(offline.getCached).toHaveBeenCalledTimes(1);
    expect(ids(offline.news.posts)[0]).toBe(500);
  });

  it("a tab built out of view shows the copy alone; opening it asks the site", async () => {
    const { news, site, until } = withCache(Either.left(posts(20, 500)));
    news.loadFirstPageIfShown();
    await until(() => news.posts.length > 0);
    expect([ids(news.posts)[0], news.page]).toEqual([500, 1]);

    news.layoutController.tabController.animateTo(1);
    // The list already has 20 posts, but `page` is still 1, and that is what sends the request to
    // the site.
    news.loadFirstPageIfShown();
    site.resolve(Either.left(posts(20, 100)));
    await until(() => news.page === 2);
    expect(ids(news.posts)[0]).toBe(100);
  });
});
