import { CACHED_READS } from "../../data/providers/content_endpoints";
import type { Box, BoxStore } from "../../store";
import type { ValueKind } from "../../store/value_kind";
import { debugLog } from "../../utils/debug_print";

/** One box of the offline cache and the kind of value it holds. */
export interface CacheBox {
  readonly name: string;
  readonly kind: ValueKind<unknown>;
}

/** In the order in which the splash deletes and opens them: that of the endpoint table. */
export const CACHE_BOX_ORDER: readonly CacheBox[] = CACHED_READS.map(({ cache }) => ({
  name: cache.box,
  kind: cache.kind,
}));

/** The boxes Today reads on a returning visit: the splash waits for these alone. */
export const FIRST_SCREEN_BOXES: ReadonlySet<string> = new Set([
  "categories",
  "impact_news",
  "front_posts",
  "portada",
  "category_posts",
]);

/** The box when the splash opened it already, otherwise opened now. */
export function openCacheBox(store: BoxStore, box: CacheBox): Promise<Box<unknown>> {
  return store.isBoxOpen(box.name)
    ? Promise.resolve(store.box(box.name, box.kind))
    : store.openBox(box.name, box.kind);
}

/** The cache box called `name`. */
export function cacheBoxNamed(name: string): CacheBox {
  const box = CACHE_BOX_ORDER.find((b) => b.name === name);
  if (!box) throw new Error(`No cache box "${name}"`);
  return box;
}

/** The sixteen cache boxes as the splash versions them: all deleted, all opened. */
export class OfflineCache {
  constructor(private readonly store: BoxStore) {}

  /**
   * Deletes every cache box, all asked for at once in table order (one after another cost a
   * round trip to the store each). One that cannot be deleted is logged and the rest still
   * go; the answer is false then, so the caller can try again on the next start instead of
   * keeping stale lists for good.
   */
  async deleteAll(): Promise<boolean> {
    const outcomes = await Promise.all(CACHE_BOX_ORDER.map(({ name }) => this.deleteBox(name)));
    return outcomes.every(Boolean);
  }

  private async deleteBox(name: string): Promise<boolean> {
    try {
      await this.store.deleteBoxFromDisk(name);
      return true;
    } catch (error) {
      debugLog(`Error: the cache box "${name}" could not be deleted`, { name, error });
      return false;
    }
  }

  /** Opens every cache box at once, each with its kind of value. */
  async openAll(): Promise<void> {
    await this.openAllInTwoSteps().all;
  }

  /**
   * Opens every cache box at once and tells apart when the first screen's boxes (Today's)
   * are open: the splash leaves then, and the rest go on opening in the background. A
   * read of a box still opening joins that opening.
   */
  openAllInTwoSteps(): { firstScreen: Promise<void>; all: Promise<void> } {
    const openings = CACHE_BOX_ORDER.map(({ name, kind }) => ({
      name,
      opened: this.store.openBox(name, kind).then(() => undefined),
    }));
    const firstScreen = Promise.all(
      openings.filter(({ name }) => FIRST_SCREEN_BOXES.has(name)).map(({ opened }) => opened),
    ).then(() => undefined);
    const all = Promise.all(openings.map(({ opened }) => opened)).then(() => undefined);
    // Whoever awaits `all` hears of a failure; the early promise must not report it twice.
    firstScreen.catch(() => {});
    return { firstScreen, all };
  }
}
