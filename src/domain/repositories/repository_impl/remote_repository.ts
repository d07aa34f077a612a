import {
  CACHED_READS,
  type CachedEndpointName,
  type CachedRead,
  type ContentReads,
  type RepositoryOperations,
} from "../../../data/providers/content_endpoints";
import { withOperations } from "../../../data/providers/derived_operations";
import type { BoxStore } from "../../../store";
import { debugLog } from "../../../utils/debug_print";
import type { QueryMap } from "../../states/query_map";
import type { Either } from "../../states/either";
import { openCacheBox } from "../cache_boxes";
import { storableKey } from "../cache_keys";
import type { IRepositories } from "../repository_interface";

/** The endpoints the remote repository calls, one per operation. */
export type Endpoints = Pick<ContentReads, CachedEndpointName>;

const OPERATIONS = CACHED_READS.map((read) => [read.cache.operation, read] as const);

/**
 * Asks the site and writes every answer into its cache box before handing it on, so
 * that what was shown online can be shown again offline.
 */
export class RemoteRepository
  extends withOperations<RepositoryOperations, CachedRead>(OPERATIONS)
  implements IRepositories
{
  constructor(
    private readonly store: BoxStore,
    private readonly endpoints: Endpoints,
  ) {
    super();
  }

  /**
   * Calls the endpoint and stores a success under the request's key, awaiting the write.
   * A failed write fails the operation (the promise rejects), except where it is tolerated.
   */
  protected async run(
    { endpoint, cache }: CachedRead,
    [query]: unknown[],
  ): Promise<Either<unknown, string>> {
    const request = query as QueryMap;
    // The request does not wait for its box: at start-up both are under way at once.
    const [box, result] = await Promise.all([
      openCacheBox(this.store, { name: cache.box, kind: cache.kind }),
      this.endpoints[endpoint](request),
    ]);
    if (result.isLeft()) {
      try {
        const key = await storableKey(cache.key(request));
        // Encoded in a task of its own: with the decoding of the answer it made one long task.
        await nextTask();
        await box.put(key, result.value);
      } catch (error) {
        if (!cache.toleratesWriteFailure) throw error;
        debugLog(`Error: ${describe(error)}`, { name: cache.box, error });
      }
    }
    return result;
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
