import { debugLog } from "../utils/debug_print";

/**
 * The parts of the service worker's scope that the platform layer uses, typed
 * structurally so that these units type-check in the page and in the worker.
 */
export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

export interface WindowClientLike {
  readonly url: string;
  readonly visibilityState: string;
  readonly focused: boolean;
  focus(): Promise<unknown>;
}

export interface ServiceWorkerScopeLike {
  readonly registration: unknown;
  readonly clients: {
    matchAll(options: {
      type: "window";
      includeUncontrolled: boolean;
    }): Promise<readonly unknown[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: string, listener: (event: Event) => void): void;
}

export async function windowClients(scope: ServiceWorkerScopeLike): Promise<WindowClientLike[]> {
  const all = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  return all as WindowClientLike[];
}

/** Foreground while a window of the app is visible; Terminated when none is open. */
export async function serviceWorkerLifeCycle(
  scope: ServiceWorkerScopeLike,
): Promise<"Foreground" | "Background" | "Terminated"> {
  const windows = await windowClients(scope);
  if (windows.some((w) => w.visibilityState === "visible")) return "Foreground";
  return windows.length > 0 ? "Background" : "Terminated";
}

/**
 * Keeps the worker alive for `work`. `waitUntil` throws when an event was dispatched
 * by hand (tests) or after the event finished; the work still runs, and its failure
 * is logged rather than left unhandled.
 */
export function keepAlive(event: ExtendableEventLike, work: Promise<unknown>): void {
  const guarded = work.catch((error: unknown) =>
    debugLog("Error: service worker event failed", { name: String(error), error }),
  );
  try {
    event.waitUntil(guarded);
  } catch {
    // Nothing to extend: the guarded work runs on by itself.
  }
}
