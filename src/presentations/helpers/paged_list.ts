import { action, makeObservable, observable } from "mobx";
import { Either } from "../../domain/states/either";
import { debugLog } from "../../utils/debug_print";

/** Asks for one page (1-based) of a list. */
export type PageFetcher<T> = (page: number) => Promise<Either<T[], string>>;

/**
 * A list loaded page by page. One page is in flight at a time: a trigger that fires while
 * a page is loading joins that load, so no page is appended twice and `page` moves once
 * per answered page. `reset` starts a new generation; an answer of an older one is dropped.
 */
export class PagedList<T> {
  // state
  /** Next page to load. */
  page = 1;
  items: T[] = [];
  isLoading = true;
  errorMessage = "";
  /** The last page had fewer than `limit` items. */
  hasReachedMax = false;

  private inFlight: Promise<void> | null = null;
  private generation = 0;

  constructor(
    readonly limit: number,
    private readonly fetchPage: PageFetcher<T>,
  ) {
    makeObservable<PagedList<T>, "begin" | "settle">(this, {
      page: observable,
      items: observable.shallow,
      isLoading: observable,
      errorMessage: observable,
      hasReachedMax: observable,
      reset: action,
      begin: action,
      settle: action,
    });
  }

  // public api

  /** Loads the next page, or joins the load already under way. */
  loadNext(): Promise<void> {
    this.inFlight ??= this.load(this.generation);
    return this.inFlight;
  }

  reset(): void {
    this.generation += 1;
    this.inFlight = null;
    this.isLoading = true;
    this.page = 1;
    this.hasReachedMax = false;
    this.errorMessage = "";
    this.items = [];
  }

  // state transitions

  private async load(generation: number): Promise<void> {
    this.begin();
    const result = await settled(() => this.fetchPage(this.page));
    if (generation !== this.generation) return;
    this.settle(result);
  }

  private begin(): void {
    this.isLoading = true;
  }

  private settle(result: Either<T[], string>): void {
    result.when({
      left: (items) => {
        this.hasReachedMax = items.length < this.limit;
        this.page += 1;
        this.items.push(...items);
        this.errorMessage = "";
      },
      right: (message) => {
        this.errorMessage = message;
      },
    });
    this.isLoading = false;
    this.inFlight = null;
  }
}

/**
 * Runs a repository call; a throw (a failed cache write after a good answer) becomes the
 * error side, so the screen shows a retry instead of loading for ever.
 */
export async function settled<T>(
  call: () => Promise<Either<T, string>>,
): Promise<Either<T, string>> {
  try {
    return await call();
  } catch (error) {
    debugLog(`Error: ${messageOf(error)}`, { name: "PagedList", error });
    return Either.right(messageOf(error));
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
