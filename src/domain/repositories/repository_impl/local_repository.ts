import { CategoriaResponse } from "../../../data/models/categoria_response";
import { Post } from "../../../data/models/post";
import { SeccionesResponse } from "../../../data/models/secciones_response";
import type { BoxStore, RecordClass } from "../../../store";
import type { QueryMap } from "../../api/api_connect";
import { Either } from "../../states/either";
import { CACHE_BOXES, openCacheBox, type CacheBox } from "../cache_boxes";
import { printQuery, printValue, storableKey } from "../cache_keys";
import type { IRepositories, PostResult } from "../repository_interface";

export const OFFLINE_MESSAGE = "Error al cargar los datos sin conexión.";

/** Answers every operation from what the remote repository stored for the same request. */
export class LocalRepository implements IRepositories {
  constructor(
    private readonly store: BoxStore,
    readonly message: string = OFFLINE_MESSAGE,
  ) {}

  getPostFront(query: QueryMap) {
    return this.list(CACHE_BOXES.frontPosts, `front_posts_${printQuery(query)}`, Post);
  }

  getCoverPost(query: QueryMap) {
    return this.post(CACHE_BOXES.portada, `post_${printQuery(query)}`);
  }

  getImpactnews(query: QueryMap) {
    return this.post(CACHE_BOXES.impactNews, `post_${printQuery(query)}`);
  }

  getCategories(query: QueryMap) {
    return this.list(
      CACHE_BOXES.categories,
      `categories_${printValue(query.exclude)}`,
      CategoriaResponse,
    );
  }

  getPostsXCategory(query: QueryMap) {
    return this.list(CACHE_BOXES.categoryPosts, `posts_${printQuery(query)}`, Post);
  }

  getNewsPosts(query: QueryMap) {
    return this.list(CACHE_BOXES.news, `posts_${printQuery(query)}`, Post);
  }

  getSections(query: QueryMap) {
    return this.list(CACHE_BOXES.sections, `sections_${printValue(query.page)}`, SeccionesResponse);
  }

  getLastSeccionXID(query: QueryMap) {
    return this.post(CACHE_BOXES.sectionsLast, `post_${printQuery(query)}`);
  }

  getPostSectionById(query: QueryMap) {
    return this.list(CACHE_BOXES.sectionsPosts, `posts_${printQuery(query)}`, Post);
  }

  searchPost(query: QueryMap) {
    return this.list(CACHE_BOXES.search, `posts_${printQuery(query)}`, Post);
  }

  mostShared(query: QueryMap) {
    return this.list(CACHE_BOXES.searchCompartidas, `posts_${printQuery(query)}`, Post);
  }

  mostCommented(query: QueryMap) {
    return this.list(CACHE_BOXES.searchComentadas, `posts_${printQuery(query)}`, Post);
  }

  mostReaded(query: QueryMap) {
    return this.list(CACHE_BOXES.searchLeidas, `posts_${printQuery(query)}`, Post);
  }

  mostSharedLast(query: QueryMap) {
    return this.post(CACHE_BOXES.searchCompartidasLast, `post_${printQuery(query)}`);
  }

  mostCommentedLast(query: QueryMap) {
    return this.post(CACHE_BOXES.searchComentadasLast, `post_${printQuery(query)}`);
  }

  mostReadedLast(query: QueryMap) {
    return this.post(CACHE_BOXES.searchLeidasLast, `post_${printQuery(query)}`);
  }

  /** A non-empty stored list whose every element is a `record`; anything else is the offline message. */
  private async list<T>(
    cache: CacheBox,
    key: string,
    record: RecordClass<T>,
  ): Promise<Either<T[], string>> {
    try {
      const stored = (await openCacheBox(this.store, cache)).get(await storableKey(key), []);
      if (Array.isArray(stored) && stored.length > 0 && stored.every((v) => v instanceof record)) {
        return Either.left([...stored] as T[]);
      }
    } catch {
      // A box that cannot be opened answers like a request never made.
    }
    return Either.right(this.message);
  }

  private async post(cache: CacheBox, key: string): Promise<PostResult> {
    try {
      const stored = (await openCacheBox(this.store, cache)).get(await storableKey(key));
      if (stored instanceof Post) return Either.left(stored);
    } catch {
      // As above.
    }
    return Either.right(this.message);
  }
}
