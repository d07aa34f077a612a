import type { QueryMap } from "../../api/api_connect";
import { RestClient } from "../../../data/providers/rest_api_client";
import type { BoxStore } from "../../../store";
import { debugLog } from "../../../utils/debug_print";
import type { Either } from "../../states/either";
import { CACHE_BOXES, openCacheBox, type CacheBox } from "../cache_boxes";
import { printQuery, printValue, storableKey } from "../cache_keys";
import type { IRepositories } from "../repository_interface";

/** The endpoints the remote repository calls, one per operation. */
export type Endpoints = Pick<
  typeof RestClient,
  | "getPostFront"
  | "getCoverPost"
  | "getImpactNews"
  | "getCategories"
  | "getPostsXCategory"
  | "getNewsPosts"
  | "getSections"
  | "getLastSeccionXID"
  | "getPostSectionById"
  | "searchPost"
  | "mostShared"
  | "mostCommented"
  | "mostReaded"
  | "mostSharedLast"
  | "mostCommentedLast"
  | "mostReadedLast"
>;

/**
 * Asks the site and writes every answer into its cache box before handing it on, so
 * that what was shown online can be shown again offline.
 */
export class RemoteRepository implements IRepositories {
  constructor(
    private readonly store: BoxStore,
    private readonly endpoints: Endpoints = RestClient,
  ) {}

  getPostFront(query: QueryMap) {
    return this.fetch(CACHE_BOXES.frontPosts, `front_posts_${printQuery(query)}`, () =>
      this.endpoints.getPostFront(query),
    );
  }

  getCoverPost(query: QueryMap) {
    return this.fetch(CACHE_BOXES.portada, `post_${printQuery(query)}`, () =>
      this.endpoints.getCoverPost(query),
    );
  }

  getImpactnews(query: QueryMap) {
    return this.fetch(CACHE_BOXES.impactNews, `post_${printQuery(query)}`, () =>
      this.endpoints.getImpactNews(query),
    );
  }

  getCategories(query: QueryMap) {
    return this.fetch(CACHE_BOXES.categories, `categories_${printValue(query.exclude)}`, () =>
      this.endpoints.getCategories(query),
    );
  }

  getPostsXCategory(query: QueryMap) {
    return this.fetch(CACHE_BOXES.categoryPosts, `posts_${printQuery(query)}`, () =>
      this.endpoints.getPostsXCategory(query),
    );
  }

  getNewsPosts(query: QueryMap) {
    return this.fetch(CACHE_BOXES.news, `posts_${printQuery(query)}`, () =>
      this.endpoints.getNewsPosts(query),
    );
  }

  getSections(query: QueryMap) {
    return this.fetch(CACHE_BOXES.sections, `sections_${printValue(query.page)}`, () =>
      this.endpoints.getSections(query),
    );
  }

  getLastSeccionXID(query: QueryMap) {
    return this.fetch(CACHE_BOXES.sectionsLast, `post_${printQuery(query)}`, () =>
      this.endpoints.getLastSeccionXID(query),
    );
  }

  getPostSectionById(query: QueryMap) {
    return this.fetch(CACHE_BOXES.sectionsPosts, `posts_${printQuery(query)}`, () =>
      this.endpoints.getPostSectionById(query),
    );
  }

  /** A search is shown even when its answer could not be kept for offline use. */
  searchPost(query: QueryMap) {
    return this.fetch(
      CACHE_BOXES.search,
      `posts_${printQuery(query)}`,
      () => this.endpoints.searchPost(query),
      { toleratesWriteFailure: true },
    );
  }

  mostShared(query: QueryMap) {
    return this.fetch(CACHE_BOXES.searchCompartidas, `posts_${printQuery(query)}`, () =>
      this.endpoints.mostShared(query),
    );
  }

  mostCommented(query: QueryMap) {
    return this.fetch(CACHE_BOXES.searchComentadas, `posts_${printQuery(query)}`, () =>
      this.endpoints.mostCommented(query),
    );
  }

  mostReaded(query: QueryMap) {
    return this.fetch(CACHE_BOXES.searchLeidas, `posts_${printQuery(query)}`, () =>
      this.endpoints.mostReaded(query),
    );
  }

  mostSharedLast(query: QueryMap) {
    return this.fetch(CACHE_BOXES.searchCompartidasLast, `post_${printQuery(query)}`, () =>
      this.endpoints.mostSharedLast(query),
    );
  }

  mostCommentedLast(query: QueryMap) {
    return this.fetch(CACHE_BOXES.searchComentadasLast, `post_${printQuery(query)}`, () =>
      this.endpoints.mostCommentedLast(query),
    );
  }

  mostReadedLast(query: QueryMap) {
    return this.fetch(CACHE_BOXES.searchLeidasLast, `post_${printQuery(query)}`, () =>
      this.endpoints.mostReadedLast(query),
    );
  }

  /**
   * Calls the endpoint and stores a success under `key`, awaiting the write. A failed
   * write fails the operation (the promise rejects), except where it is tolerated.
   */
  private async fetch<T>(
    cache: CacheBox,
    key: string,
    call: () => Promise<Either<T, string>>,
    { toleratesWriteFailure = false } = {},
  ): Promise<Either<T, string>> {
    const box = await openCacheBox(this.store, cache);
    const result = await call();
    if (result.isLeft()) {
      try {
        await box.put(await storableKey(key), result.value);
      } catch (error) {
        if (!toleratesWriteFailure) throw error;
        debugLog(`Error: ${describe(error)}`, { name: cache.name, error });
      }
    }
    return result;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
