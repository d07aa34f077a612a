import { action, makeObservable, observable } from "mobx";
import type { IRepositories } from "../../domain/repositories/repository_interface";
import { Either, type Left } from "../../domain/states/either";
import { debugLog } from "../../utils/debug_print";
import { nextTask } from "./when_idle";

/** Asks for one page (1-based) of a list. */
export type PageFetcher<T> = (page: number) => Promise<Either<T[], string>>;

/**
 * The copy of a page the device keeps, read beside the site's answer; undefined when
 * there is none to read (the repository of the moment is that cache).
 */
export type CachedPageReader<T> = (
  page: number,
) => Promise<Either<T[], string> | undefined> | undefined;

/** What a list needs to show the device's copy while the site is asked. */
export interface CacheSource {
  getRepo: () => IRepositories;
  /** The offline cache; none skips the early copy. */
  getCachedRepo?: () => IRepositories;
  /** Whether `repo` is the offline cache itself. */
  isOffline?: (repo: IRepositories) => boolean;
}

/**
 * `call` on the offline cache, decoded in a task of its own; undefined when the
 * repository of the moment already is that cache. A failed read is no copy.
 */
export function cachedCopy<T>(
  source: CacheSource,
  call: (repo: IRepositories) => Promise<Either<T, string>>,
): Promise<Either<T, string> | undefined> | undefined {
  const cache = source.getCachedRepo;
  if (!cache || source.isOffline?.(source.getRepo()) !== false) return undefined;
  return nextTask()
    .then(() => call(cache()))
    .catch(() => undefined);
}

/** The cached success when it arrives before `fresh` has settled, else nothing. */
export async function firstIfCached<T>(
  fresh: Promise<Either<T, string>>,
  cached: Promise<Either<T, string> | undefined>,
): Promise<Left<T, string> | undefined> {
  let freshDone = false;
  void fresh.then(() => (freshDone = true));
  const answer = await cached;
  return !freshDone && answer?.isLeft() ? answer : undefined;
}

/**
 * A list loaded page by page. One page is in flight at a time: a trigger that fires while
 * a page is loading joins that load, so no page is appended twice and `page` moves once
 * per answered page. `reset` starts a new generation; an answer of an older one is dropped.
 * The first page of the list's life shows the device's copy (`cachedPage`) when it comes
 * before the site's answer, which then takes its place; should the site fail, the copy is
 * the answer. A refresh asks the site alone.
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
  private copy: Promise<Either<T[], string> | undefined> | undefined;

  constructor(
    readonly limit: number,
    private readonly fetchPage: PageFetcher<T>,
    private readonly cachedPage?: CachedPageReader<T>,
  ) {
    makeObservable<PagedList<T>, "begin" | "settle" | "showCopy">(this, {
      page: observable,
      items: observable.shallow,
      isLoading: observable,
      errorMessage: observable,
      hasReachedMax: observable,
      reset: action,
      begin: action,
      settle: action,
      showCopy: action,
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

  /**
   * Shows the device's copy of the first page, when there is one and nothing else is
   * shown yet, without asking the site: a list built before it is looked at (a tab next
   * to the shown one) is then ready with it.
   */
  showCachedCopy(): void {
    void this.readCopy(this.generation);
  }

  private async load(generation: number): Promise<void> {
    this.begin();
    const page = this.page;
    const fresh = settled(() => this.fetchPage(page));
    const copy = page === 1 ? this.readCopy(generation) : undefined;
    let result = await fresh;
    if (generation !== this.generation) return;
    const cached = result.isRight() && copy ? await copy : undefined;
    if (cached?.isLeft()) result = cached;
    this.settle(result);
  }

  /** The device's copy of the first page, read once in the list's first generation. */
  private readCopy(generation: number): Promise<Either<T[], string> | undefined> | undefined {
    if (generation !== 0 || !this.cachedPage) return undefined;
    this.copy ??= this.cachedPage(1)?.then((answer) => {
      const nothingShown = this.generation === 0 && this.page === 1 && this.items.length === 0;
      if (answer?.isLeft() && nothingShown) this.showCopy(answer.value);
      return answer;
    });
    return this.copy;
  }

  private begin(): void {
    this.isLoading = true;
  }

  /** Shown while the site is asked; the answer replaces it. */
  private showCopy(items: T[]): void {
    this.items = items;
    this.hasReachedMax = items.length < this.limit;
  }

  private settle(result: Either<T[], string>): void {
    result.when({
      left: (items) => {
        this.hasReachedMax = items.length < this.limit;
        // The first page takes the place of the copy shown while it was asked for.
        if (this.page === 1) this.items = items;
        else this.items.push(...items);
        this.page += 1;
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
