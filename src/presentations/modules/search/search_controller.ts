import type { ComponentType } from "react";
import type { TopicsStore } from "../../helpers/topics_store";
import { makeObservable, observable, runInAction } from "mobx";
import type { CategoriaResponse } from "../../../data/models/categoria_response";
import type { Post } from "../../../data/models/post";
import type { QueryMap } from "../../../domain/states/query_map";
import { printValue } from "../../../domain/repositories/cache_keys";
import type {
  IRepositories,
  PostResult,
  PostsResult,
} from "../../../domain/repositories/repository_interface";
import { Either } from "../../../domain/states/either";
import { GenericType } from "../../../domain/states/generic_type";
import { type PushOptions } from "../../../navigation";
import type { AnalyticsPort } from "../../../platform/analytics";
import type { LayoutController } from "../layout/layout_controller";
import { settled } from "../../helpers/paged_list";
import { easeOut } from "../../helpers/curves";
import { ScrollController } from "../../helpers/scroll_controller";
import { GENERIC_ENTRYS_ROUTE } from "../../helpers/screen_address";

/** A ready-made list: its title, the reference id the site ranks it by, and its operations. */
export interface ReadyList {
  readonly type: GenericType;
  readonly title: string;
  readonly internet: string;
  readonly list: (repo: IRepositories, query: QueryMap) => Promise<PostsResult>;
  readonly last: (repo: IRepositories, query: QueryMap) => Promise<PostResult>;
}

export const readyLists: readonly ReadyList[] = [
  {
    type: GenericType.populares,
    title: "Más vistas",
    internet: "100123",
    list: (repo, query) => repo.mostReaded(query),
    last: (repo, query) => repo.mostReadedLast(query),
  },
  {
    type: GenericType.compartidas,
    title: "Más compartidas",
    internet: "100125",
    list: (repo, query) => repo.mostShared(query),
    last: (repo, query) => repo.mostSharedLast(query),
  },
  {
    type: GenericType.comentadas,
    title: "Más comentadas",
    internet: "100127",
    list: (repo, query) => repo.mostCommented(query),
    last: (repo, query) => repo.mostCommentedLast(query),
  },
];

function readyList(type: GenericType): ReadyList {
  return readyLists.find((list) => list.type === type)!;
}

// Queries, keys in this order: the order is part of the cache key.
export function searchQueryMap(text: string, topicIds: readonly number[]): QueryMap {
  const query: QueryMap = { search: text, per_page: "30", page: "1" };
  if (topicIds.length > 0) query.categories = topicIds.map(String);
  return query;
}
export const readyListQuery = (type: GenericType): QueryMap => ({
  internet: readyList(type).internet,
});
export const newestQuery = (type: GenericType): QueryMap => ({
  internet: readyList(type).internet,
  per_page: "1",
});

/** What the search destination needs from the app; tests pass their own. */
export interface MySearchControllerDeps {
  layoutController: LayoutController;
  /** The topics the "Hoy" tab loaded: the chips of the filter. */
  topics: TopicsStore;
  getRepo: () => IRepositories;
  analytics: AnalyticsPort;
  /** Opens an unnamed page on top of the layout. */
  push: (page: ComponentType, options: PushOptions) => void;
  back: () => void;
  currentRoute: () => string;
  previousRoute: () => string;
}

/** Arguments of the pushed ready-made list page. */
export interface GenericEntrysArguments {
  title: string;
  type: GenericType;
}

export { GENERIC_ENTRYS_ROUTE };
/** Place of the search among the main layout's destinations. */
export const SEARCH_DESTINATION = 2;

/**
 * The search destination: the field, the topic filter, the last results, and the three
 * ready-made lists with their newest articles. It belongs to the main layout, so all of
 * it survives moving between destinations.
 */
export class MySearchController {
  // state
  readonly layoutController: LayoutController;
  readonly topics: TopicsStore;
  readonly scrollController = new ScrollController();
  searchText = "";
  hasText = false;
  /** Category id to name, in selection order. */
  readonly selectedCategories = new Map<number, string>();
  showResults = false;
  isLoading = false;
  results: Post[] = [];
  /** Newest article of each ready-made list, kept once fetched. */
  readonly latestPosts = new Map<GenericType, Post>();
  showListInPlace = false;
  openListType: GenericType | undefined = undefined;
  openListTitle: string | undefined = undefined;

  private readonly deps: MySearchControllerDeps;
  private searchRequest = 0;

  constructor(deps: MySearchControllerDeps) {
    this.deps = deps;
    this.layoutController = deps.layoutController;
    this.topics = deps.topics;
    makeObservable(this, {
      searchText: observable,
      hasText: observable,
      selectedCategories: observable,
      showResults: observable,
      isLoading: observable,
      results: observable.ref,
      showListInPlace: observable,
      openListType: observable.ref,
      openListTitle: observable,
    });
  }

  // public api

  /** Names of the selected topics, in selection order. */
  get selectedNames(): string[] {
    return [...this.selectedCategories.values()];
  }

  /** Runs a search with the field's text and the selected topics. */
  async searchQuery(): Promise<void> {
    const request = ++this.searchRequest;
    runInAction(() => {
      this.isLoading = true;
      this.showResults = true;
    });
    const text = this.searchText;
    const ids = [...this.selectedCategories.keys()];
    const query = searchQueryMap(text, ids);
    const result = await settled(() => this.deps.getRepo().searchPost(query));
    try {
      await this.deps.analytics.logSearch({
        searchTerm: text,
        parameters: { q: text, categories: ids.length > 0 ? printValue(query.categories) : "null" },
      });
    } finally {
      // A newer search owns the results; this answer is dropped.
      if (request === this.searchRequest) {
        runInAction(() => {
          this.results = result.when({ left: (posts) => posts, right: () => [] });
          this.isLoading = false;
        });
      }
    }
  }

  /** Adds or removes a topic; either way the page goes back to the topics and lists. */
  setCategory(category: CategoriaResponse): void {
    const id = category.id;
    if (id === undefined) return;
    runInAction(() => {
      if (this.selectedCategories.has(id)) this.selectedCategories.delete(id);
      else this.selectedCategories.set(id, category.name ?? "");
      this.showResults = false;
    });
  }

  /** A tap on a topic chip. */
  async chooseCategory(category: CategoriaResponse): Promise<void> {
    this.setCategory(category);
    await this.deps.analytics.logSelectItem({
      itemListId: String(category.id),
      itemListName: category.name ?? "",
      parameters: { type: "search_category" },
    });
  }

  /** Each edit of the field; emptying it brings back the topics and lists. */
  onChanged(text: string): void {
    runInAction(() => {
      this.searchText = text;
      if (text === "") this.showResults = false;
      this.hasText = text !== "";
    });
  }

  /** The keyboard's action or the search button, logged under `event`. */
  async submit(event: "on_submitted" | "search_btn"): Promise<void> {
    await this.deps.analytics.logEvent(event);
    await this.searchQuery();
  }

  /** "Borrar": empties the field and the topics. */
  async clear(): Promise<void> {
    if (this.hasText) {
      runInAction(() => {
        this.searchText = "";
        this.hasText = false;
        this.selectedCategories.clear();
        this.showResults = false;
      });
    }
    await this.deps.analytics.logEvent("borrar_btn");
  }

  mostReaded(): Promise<PostsResult> {
    return this.readyListPosts(GenericType.populares);
  }

  mostShared(): Promise<PostsResult> {
    return this.readyListPosts(GenericType.compartidas);
  }

  mostCommented(): Promise<PostsResult> {
    return this.readyListPosts(GenericType.comentadas);
  }

  mostReadedLast(): Promise<PostResult> {
    return this.newestPost(GenericType.populares);
  }

  mostSharedLast(): Promise<PostResult> {
    return this.newestPost(GenericType.compartidas);
  }

  mostCommentedLast(): Promise<PostResult> {
    return this.newestPost(GenericType.comentadas);
  }

  /** The articles of the ready-made list `type`. */
  readyListPosts(type: GenericType): Promise<PostsResult> {
    const list = readyList(type);
    return settled(() => list.list(this.deps.getRepo(), readyListQuery(type)));
  }

  /** The newest article of `type`: the kept one, or fetched and kept on success. */
  async newestPost(type: GenericType): Promise<PostResult> {
    const kept = this.latestPosts.get(type);
    if (kept) return Either.left(kept);
    const list = readyList(type);
    const result = await settled(() => list.last(this.deps.getRepo(), newestQuery(type)));
    if (result.isLeft()) this.latestPosts.set(type, result.value);
    return result;
  }

  /**
   * A tap on a ready-made list block: in place beside the detail pane, or as `page`
   * pushed on top of the layout.
   */
  async openList(type: GenericType, title: string, page: ComponentType): Promise<void> {
    if (this.layoutController.isWide) {
      this.setOpenList(type, title);
      await this.deps.analytics.logSelectItem({
        itemListName: String(type),
        parameters: { type: "generic_entrys" },
      });
      return;
    }
    this.setOpenList(undefined, undefined);
    const args: GenericEntrysArguments = { title, type };
    this.deps.push(page, { name: GENERIC_ENTRYS_ROUTE, arguments: args });
    await this.deps.analytics.logScreenView({
      screenName: GENERIC_ENTRYS_ROUTE,
      parameters: { type: String(type) },
    });
  }

  /** The list's own page gives way to the list in place (the window became wide). */
  moveListInPlace(type: GenericType, title: string): void {
    this.deps.back();
    this.setOpenList(type, title);
  }

  /** Whether the search page shows the open ready-made list instead of its content. */
  get listShownInPlace(): boolean {
    return this.layoutController.isWide && this.showListInPlace;
  }

  /**
   * Back from a ready-made list: shown in place, the search page comes back; as a page,
   * it is closed unless the system back already did (`didPop`).
   */
  async backFromList({ didPop, inPlace }: { didPop: boolean; inPlace: boolean }): Promise<void> {
    if (inPlace) this.setOpenList(undefined, undefined);
    else if (!didPop) this.deps.back();
    const page = inPlace ? this.deps.currentRoute() : this.deps.previousRoute();
    await this.deps.analytics.logEvent("back_btn", { page });
  }

  /** A tap on the title: back to the top of the page. */
  moveToTop(): Promise<void> {
    return this.scrollController.animateTo(0, { duration: 300, curve: easeOut });
  }

  // lifecycle

  onClose(): void {
    this.scrollController.dispose();
  }

  // state transitions

  private setOpenList(type: GenericType | undefined, title: string | undefined): void {
    runInAction(() => {
      this.showListInPlace = type !== undefined;
      this.openListType = type;
      this.openListTitle = title;
    });
  }
}
