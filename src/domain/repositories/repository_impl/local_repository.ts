import {
  CACHED_READS,
  type CachedRead,
  type RepositoryOperations,
} from "../../../data/providers/content_endpoints";
import { withOperations } from "../../../data/providers/derived_operations";
import type { BoxStore } from "../../../store";
import type { QueryMap } from "../../states/query_map";
import { Either } from "../../states/either";
import { openCacheBox } from "../cache_boxes";
import { storableKey } from "../cache_keys";
import type { IRepositories } from "../repository_interface";

export const OFFLINE_MESSAGE = "Error al cargar los datos sin conexión.";

const OPERATIONS = CACHED_READS.map((read) => [read.cache.operation, read] as const);

/** Answers every operation from what the remote repository stored for the same request. */
export class LocalRepository
  extends withOperations<RepositoryOperations, CachedRead>(OPERATIONS)
  implements IRepositories
{
  constructor(
    private readonly store: BoxStore,
    readonly message: string = OFFLINE_MESSAGE,
  ) {
    super();
  }

  /**
   * A stored post, or a non-empty stored list whose every element is the operation's
   * record; anything else, a box that cannot be opened included, is the offline message.
   */
  protected async run({ cache }: CachedRead, [query]: unknown[]): Promise<Either<unknown, string>> {
    try {
      const box = await openCacheBox(this.store, { name: cache.box, kind: cache.kind });
      const key = await storableKey(cache.key(query as QueryMap));
      if (cache.single) {
        const stored = box.get(key);
        if (stored instanceof cache.record) return Either.left(stored);
      } else {
        const stored = box.get(key, []);
        const { record } = cache;
        if (
          Array.isArray(stored) &&
          stored.length > 0 &&
          stored.every((v) => v instanceof record)
        ) {
          return Either.left([...stored]);
        }
      }
    } catch {
      // A box that cannot be opened answers like a request never made.
    }
    return Either.right(this.message);
  }
}
