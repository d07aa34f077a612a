import { LONG_LIVED_BOXES } from "../utils/app_logic";
import type { CoreServices } from "../utils/app_services";
import type { ExtendableEventLike, ServiceWorkerScopeLike } from "../platform/worker_scope";
import { keepAlive } from "../platform/worker_scope";

/** Asks the service worker to start its services; the answer goes to the message's port. */
export const START_MESSAGE_TYPE = "pregonia:start";

/** What the worker answers: which long-lived boxes it has open, or why it could not start. */
export type StartReport =
  { ok: true; openBoxes: string[]; fontSize: number } | { ok: false; error: string };

interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly { postMessage(message: unknown): void }[];
}

function isStartMessage(data: unknown): boolean {
  return (
    typeof data === "object" &&
    data !== null &&
    (data as { type?: unknown }).type === START_MESSAGE_TYPE
  );
}

async function report(services: CoreServices, start: () => Promise<void>): Promise<StartReport> {
  try {
    await start();
    const openBoxes = LONG_LIVED_BOXES.filter((name) => services.store.isBoxOpen(name));
    return { ok: true, openBoxes, fontSize: services.settings.get("font_size") };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Starts the services when a window of the app asks (only same-origin windows can
 * message this worker) and answers with what is open. The periodic news check starts
 * them the same way, through `start`.
 */
export function installStartMessage(
  scope: ServiceWorkerScopeLike,
  services: CoreServices,
  start: () => Promise<void>,
): void {
  scope.addEventListener("message", (raw) => {
    const event = raw as unknown as MessageEventLike;
    if (!isStartMessage(event.data)) return;
    const reply = event.ports[0];
    keepAlive(
      event,
      report(services, start).then((answer) => reply?.postMessage(answer)),
    );
  });
}
