/*
 * Keeps pictures in Cache Storage, with one named cache per shelf and the picture's URL as the
 * key. Storing goes from lookup to fetch to check to write, and reports the bytes it added; the
 * other operations read or delete in the same caches, so no state is held here.
 */
import { isCacheablePicture } from "./picture_answers";
import {
  KEPT_SHELVES,
  PictureRefusedError,
  ShelfFullError,
  isQuotaError,
  type PictureShelf,
} from "./picture_shelf";

/** The shelves over Cache Storage, which the page and the service worker share. */
export function createCacheShelf(
  caches: CacheStorage = globalThis.caches,
  fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
): PictureShelf {
  return {
    async keep(shelf, url, signal) {
      const cache = await caches.open(shelf);
      // A picture already on this shelf costs no fetch and adds 0 bytes.
      if (await cache.match(url)) return 0;
      const response = await fetcher(url, { signal, credentials: "omit" });
      if (!isCacheablePicture(response)) throw new PictureRefusedError(url, response.status);
      const body = await response.arrayBuffer();
      // Reading the body for its length uses it up, so the cache gets a fresh response built from
      // the bytes.
      const copy = new Response(body, { status: 200, headers: response.headers });
      try {
        await cache.put(url, copy);
      } catch (error) {
        if (isQuotaError(error)) throw new ShelfFullError();
        throw error;
      }
      return body.byteLength;
    },
    async has(shelf, url) {
      return (await (await caches.open(shelf)).match(url)) !== undefined;
    },
    async kept(url) {
      for (const shelf of KEPT_SHELVES) {
        if (await this.has(shelf, url)) return true;
      }
      return false;
    },
    async list(shelf) {
      return (await (await caches.open(shelf)).keys()).map((request) => request.url);
    },
    async release(shelf, urls) {
      const cache = await caches.open(shelf);
      await Promise.all(urls.map((url) => cache.delete(url)));
    },
  };
}
