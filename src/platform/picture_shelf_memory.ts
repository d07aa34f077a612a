/*
 * Plays the picture shelves without network or cache: each shelf is a map from URL to byte size,
 * and the public fields steer how a store attempt ends. The total in use is summed from the maps
 * on demand, so removals free room at once.
 */
import { PictureRefusedError, ShelfFullError, type PictureShelf } from "./picture_shelf";

/**
 * Shelves in memory: `sizes` says how big each picture is (absent: 1000 bytes), `quota`
 * how many bytes fit, `offline` makes every fetch fail; `fetched` counts the fetches.
 */
export class MemoryPictureShelf implements PictureShelf {
  readonly shelves = new Map<string, Map<string, number>>();
  readonly sizes = new Map<string, number>();
  readonly notPictures = new Set<string>();
  quota = Number.POSITIVE_INFINITY;
  offline = false;
  fetched = 0;
  /** Runs before each fetch answers; tests pause or cancel there. */
  beforeAnswer: (url: string) => Promise<void> | void = () => {};

  get usedBytes(): number {
    let total = 0;
    for (const shelf of this.shelves.values()) for (const size of shelf.values()) total += size;
    return total;
  }

  async keep(shelf: string, url: string, signal?: AbortSignal): Promise<number> {
    const held = this.shelf(shelf);
    if (held.has(url)) return 0;
    await this.beforeAnswer(url);
    // Checked after the hook, so a test can cancel while the fetch is pending; nothing is counted
    // or stored then.
    signal?.throwIfAborted();
    if (this.offline) throw new TypeError("Failed to fetch");
    this.fetched++;
    if (this.notPictures.has(url)) throw new PictureRefusedError(url, 404);
    const size = this.sizes.get(url) ?? 1000;
    // An exact fit passes: with a quota of 2000, two pictures of 1000 fit and a third throws,
    // though its fetch was counted.
    if (this.usedBytes + size > this.quota) throw new ShelfFullError();
    held.set(url, size);
    return size;
  }

  async has(shelf: string, url: string): Promise<boolean> {
    return this.shelf(shelf).has(url);
  }

  async kept(url: string): Promise<boolean> {
    return [...this.shelves.values()].some((shelf) => shelf.has(url));
  }

  async list(shelf: string): Promise<string[]> {
    return [...this.shelf(shelf).keys()];
  }

  async release(shelf: string, urls: readonly string[]): Promise<void> {
    for (const url of urls) this.shelf(shelf).delete(url);
  }

  /**
   * Creates the shelf on first use, so even a lookup leaves an empty one behind.
   */
  private shelf(name: string): Map<string, number> {
    let shelf = this.shelves.get(name);
    if (!shelf) this.shelves.set(name, (shelf = new Map()));
    return shelf;
  }
}
