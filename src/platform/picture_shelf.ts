/**
 * Pictures kept on purpose (a favorite's, the day's edition), in named shelves apart from
 * the browsing cache, so that browsing never pushes them out.
 */
export interface PictureShelf {
  /**
   * Fetches `url` and keeps it on `shelf`; answers the bytes kept, or 0 when it was kept
   * already. Fails with `ShelfFullError` when the device has no room left, with
   * `PictureRefusedError` when the answer is not a picture, and with the fetch's own
   * error when the network fails or `signal` aborts.
   */
  keep(shelf: string, url: string, signal?: AbortSignal): Promise<number>;
  has(shelf: string, url: string): Promise<boolean>;
  /** Whether any shelf keeps `url`. */
  kept(url: string): Promise<boolean>;
  list(shelf: string): Promise<string[]>;
  release(shelf: string, urls: readonly string[]): Promise<void>;
}

/** The device's storage quota ran out. */
export class ShelfFullError extends Error {
  constructor() {
    super("No space left for pictures");
    this.name = "ShelfFullError";
  }
}

/** The answer was not a whole picture; nothing was kept. */
export class PictureRefusedError extends Error {
  constructor(url: string, status: number) {
    super(`Not a picture (${status}): ${url}`);
    this.name = "PictureRefusedError";
  }
}

export const FAVORITE_SHELF = "pregonia-favoritos";
export const EDITION_SHELF = "pregonia-edicion";
/** Read by the service worker before its browsing cache. */
export const KEPT_SHELVES = [FAVORITE_SHELF, EDITION_SHELF] as const;

export function isQuotaError(error: unknown): boolean {
  return (
    error instanceof ShelfFullError ||
    (typeof error === "object" &&
      error !== null &&
      (error as { name?: unknown }).name === "QuotaExceededError")
  );
}
