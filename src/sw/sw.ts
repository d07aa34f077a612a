// The background execution context: offline shell and pictures, the periodic news check
// and notification taps, on services of its own that start on the first event needing them.
import type { PrecacheEntry } from "workbox-precaching";
import { installNotificationEvents } from "../platform/notification_worker_events";
import { installBackgroundTaskEvents } from "../platform/scheduler_worker_events";
import { installOfflineCaching } from "./offline_cache";
import { installStartMessage } from "./start_message";
import { createWorkerServices } from "./worker_services";
import { keepsDebugOutput, silenceDebugOutput } from "../utils/debug_print";
import { setHtmlParser } from "../domain/states/parse_html";
import { parse5HtmlParser } from "../domain/states/parse_html_parse5";

const sw = self as unknown as ServiceWorkerGlobalScope;

// Like the page, a release build's worker keeps its debug log to itself.
if (!keepsDebugOutput(import.meta.env)) silenceDebugOutput();
// A worker has no DOMParser: titles of notifications are read with parse5.
setHtmlParser(parse5HtmlParser);

// The build replaces `self.__WB_MANIFEST` (written out in full) with every built file
// and its revision.
const precacheList = (self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> })
  .__WB_MANIFEST;

installOfflineCaching(precacheList, sw.location.origin);

const services = createWorkerServices(sw);
const { ports } = services;
installStartMessage(sw, services, () => services.start());
// A periodic sync, or an open page's timer, starts `callbackDispatcher`: start-up, then the check.
installBackgroundTaskEvents({
  scope: sw,
  scheduler: ports.scheduler,
  entryPoint: services.callbackDispatcher,
});
installNotificationEvents({
  scope: sw,
  notifications: ports.notifications,
  namedPorts: ports.namedPorts,
});

sw.addEventListener("install", () => void sw.skipWaiting());
sw.addEventListener("activate", (event) => event.waitUntil(sw.clients.claim()));
