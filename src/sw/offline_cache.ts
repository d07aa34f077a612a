import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import type { PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { ExpirationPlugin } from "workbox-expiration";
import { KEPT_SHELVES } from "../platform/picture_shelf";
import {
  PICTURE_CACHE,
  PICTURE_MAX_AGE_SECONDS,
  PICTURE_MAX_ENTRIES,
  isCacheablePicture,
  isPictureRequest,
} from "./picture_requests";

/** Paths of the news site that belong to it, not to the app shell. */
const SITE_PATHS = [/^\/wp-json\//, /^\/wp-content\//];

/**
 * The shell (every built file) is precached so the app opens with no network; pictures
 * are served cache-first with an expiry. API answers are never cached here: the
 * repositories keep them in their own boxes, keyed by request.
 */
export function installOfflineCaching(
  manifest: Array<PrecacheEntry | string>,
  origin: string,
): void {
  cleanupOutdatedCaches();
  precacheAndRoute(manifest);
  // The app has one page; every navigation of the window outside the site's own paths
  // opens it. A frame navigating here gets no shell: the network's answer refuses it.
  const shell = new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: SITE_PATHS,
  });
  registerRoute(
    (options) => options.request.destination === "document" && shell.match(options),
    shell.handler,
  );
  const browsing = new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      {
        cacheWillUpdate: async ({ response }) => (isCacheablePicture(response) ? response : null),
      },
      new ExpirationPlugin({
        maxEntries: PICTURE_MAX_ENTRIES,
        maxAgeSeconds: PICTURE_MAX_AGE_SECONDS,
        purgeOnQuotaError: true,
      }),
    ],
  });
  // Pictures kept on purpose (favorites, the edition) come first and never expire here.
  registerRoute(
    ({ url, request }) => isPictureRequest(url, request.destination, origin),
    async (options) => (await keptPicture(options.request)) ?? browsing.handle(options),
  );
}

async function keptPicture(request: Request): Promise<Response | undefined> {
  for (const shelf of KEPT_SHELVES) {
    const cache = await caches.open(shelf);
    const answer = await cache.match(request.url, { ignoreVary: true });
    if (answer) return answer;
  }
  return undefined;
}
