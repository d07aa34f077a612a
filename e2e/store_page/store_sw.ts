// Test service worker: runs the shared box work in the background context on request.
import { BoxStore } from "../../src/store/box_store";
import { serviceWorkerBackend } from "../../src/store/service_worker_backend";
import { sharedWork } from "./store_work";

// Typed by hand: the e2e files are checked with the DOM library, not the worker one.
interface WaitingEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface MessageWaitingEvent extends WaitingEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface ServiceWorkerScope {
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: WaitingEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageWaitingEvent) => void): void;
}

const sw = self as unknown as ServiceWorkerScope;
sw.addEventListener("install", () => void sw.skipWaiting());
sw.addEventListener("activate", (event) => event.waitUntil(sw.clients.claim()));

sw.addEventListener("message", (event) => {
  const port = event.ports[0]!;
  const { rounds } = event.data as { rounds: number };
  const run = (async () => {
    const store = new BoxStore();
    store.init("boxes", { backend: serviceWorkerBackend() });
    try {
      await sharedWork(store, "sw", rounds);
      port.postMessage({ ok: true });
    } catch (error) {
      port.postMessage({ ok: false, error: String(error) });
    } finally {
      await store.closeAll();
    }
  })();
  event.waitUntil(run);
});
