/// <reference lib="webworker" />
// The background execution context: offline shell, pictures, news check, notification taps.
declare const self: ServiceWorkerGlobalScope;

self.addEventListener("install", () => void self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
