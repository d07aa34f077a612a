import type { Post } from "../../../../data/models/post";
import type { LayoutController } from "../layout_controller";
import { ScrollController } from "../../../helpers/scroll_controller";
import { cachedCopy, PagedList, type CacheSource } from "../../../helpers/paged_list";

export const NEWS_TAB = 1;

/** The news stream's query for `page`; the key order is part of the cache key. */
export function newsQuery(page: number): Record<string, string> {
  return { page: String(page), per_page: "20", categories: "49", order_by: "modified" };
}

/** What the stream needs from the app; tests pass their own. */
export interface NewsControllerDeps extends CacheSource {
  layoutController: LayoutController;
  /** Name of the route on top of the navigator. */
  currentRoute: () => string;
}

/** The "Noticias" tab: the latest articles, twenty at a time. */
export class NewsController {
  readonly layoutController: LayoutController;
  readonly scrollController = new ScrollController();
  readonly limit = 20;

  private readonly list: PagedList<Post>;
  private readonly deps: NewsControllerDeps;

  constructor(deps: NewsControllerDeps) {
    this.deps = deps;
    this.layoutController = deps.layoutController;
    this.list = new PagedList(
      this.limit,
      (page) => deps.getRepo().getNewsPosts(newsQuery(page)),
      (page) => cachedCopy(deps, (repo) => repo.getNewsPosts(newsQuery(page))),
    );
  }

  // state

  get page(): number {
    return this.list.page;
  }

  get posts(): readonly Post[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  get errorMessage(): string {
    return this.list.errorMessage;
  }

  get hasReachedMax(): boolean {
    return this.list.hasReachedMax;
  }

  // public api

  /** Loads the next page (joins the one already loading). */
  getPostsNews(): Promise<void> {
    return this.list.loadNext();
  }

  reset(): void {
    this.list.reset();
  }

  /** Pull to refresh: back to an empty list and its first page. */
  refresh(): Promise<void> {
    this.reset();
    return this.getPostsNews();
  }

  /**
   * The stream's first page, when the tab is in view and the site has not answered it yet
   * (the device's copy may be shown); a tab built out of view shows that copy, to be
   * ready when it is opened.
   */
  loadFirstPageIfShown(): void {
    const shown =
      this.deps.currentRoute() === "/layout" &&
      this.layoutController.tabController.index === NEWS_TAB;
    if (!shown) this.list.showCachedCopy();
    else if (this.posts.length === 0 || this.page === 1) void this.getPostsNews();
  }

  /** The row at `index` was drawn: the third from the end asks for the next page. */
  onRowBuilt(index: number): void {
    if (index === this.posts.length - 3) void this.getPostsNews();
  }

  // lifecycle

  onClose(): void {
    this.scrollController.dispose();
  }
}
