// The background execution context: offline shell and pictures, and its own services,
// started on request; the news check and notification taps join here.
import type { PrecacheEntry } from "workbox-precaching";
import { installOfflineCaching } from "./offline_cache";
import { installStartMessage } from "./start_message";
import { createWorkerServices, startOnce } from "./worker_services";

const sw = self as unknown as ServiceWorkerGlobalScope;

// The build replaces `self.__WB_MANIFEST` (written out in full) with every built file
// and its revision.
const precacheList = (self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> })
  .__WB_MANIFEST;

installOfflineCaching(precacheList, sw.location.origin);

const services = createWorkerServices(sw);
installStartMessage(sw, services, startOnce(services));

sw.addEventListener("install", () => void sw.skipWaiting());
sw.addEventListener("activate", (event) => event.waitUntil(sw.clients.claim()));
