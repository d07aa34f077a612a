import { describe, expect, it, vi } from "vitest";
import type { Post } from "../../../../data/models/post";
import { printQuery } from "../../../../domain/repositories/cache_keys";
import type { PostsResult } from "../../../../domain/repositories/repository_interface";
import { Either } from "../../../../domain/states/either";
import { captureDebug, lines } from "../../../../utils/debug_print";
import { deferred, posts, repoWith, testLayout } from "./list_fixtures";
import { NewsController, newsQuery } from "./news_controller";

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
    expect(news.page).toBe(3);
    expect(news.posts).toHaveLength(40);
  });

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
    getNewsPosts.mockImplementationOnce(() => held.promise);

    // The row at n − 3 is drawn again while its page loads (rebuilds on isLoading).
    news.onRowBuilt(17);
    news.onRowBuilt(17);
    const direct = news.getPostsNews();
    expect(getNewsPosts).toHaveBeenCalledTimes(2);
    expect(news.isLoading).toBe(true);

    held.resolve(Either.left(posts(20, 200)));
    await direct;
    expect(news.page).toBe(3);
    expect(new Set(ids(news.posts)).size).toBe(40);
    expect(ids(news.posts).slice(20, 22)).toEqual([200, 201]);
  });

  it("asks for the next page only from the third row from the end", async () => {
    const { news, getNewsPosts } = setup(full);
    await news.getPostsNews();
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
    expect(getNewsPosts.mock.calls.map(([q]) => q.page)).toEqual(["1", "2", "2"]);
    expect(news.errorMessage).toBe("");
    expect(news.posts).toHaveLength(40);
  });

  it("shows a failed cache write as a failed page instead of loading for ever", async () => {
    const debug = captureDebug();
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

    const refreshed = news.refresh();
    held.resolve(Either.left(posts(20, 900)));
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
    layout.tabController.animateTo(tab);
    news.loadFirstPageIfShown();
    expect(getNewsPosts).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it("does not load again once the list has articles", async () => {
    const { news, layout, getNewsPosts } = setup(full);
    layout.tabController.animateTo(1);
    news.loadFirstPageIfShown();
    await news.getPostsNews();
    news.loadFirstPageIfShown();
    expect(getNewsPosts).toHaveBeenCalledTimes(1);
  });
});

it("newsQuery puts the page first", () => {
  expect(Object.keys(newsQuery(7))).toEqual(["page", "per_page", "categories", "order_by"]);
});
