import type { BackgroundEntryPoint } from "./scheduler";
import { logFailure } from "./scheduler";
import type { BrowserScheduler, RunTaskMessage } from "./scheduler_browser";
import { runTaskMessageType } from "./scheduler_browser";
import type { ExtendableEventLike, ServiceWorkerScopeLike } from "./worker_scope";
import { keepAlive } from "./worker_scope";

interface PeriodicSyncEventLike extends ExtendableEventLike {
  readonly tag: string;
}

interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}

function isRunTaskMessage(data: unknown): data is RunTaskMessage {
  const message = data as Partial<RunTaskMessage> | null;
  return (
    typeof message === "object" &&
    message !== null &&
    message.type === runTaskMessageType &&
    typeof message.taskName === "string" &&
    typeof message.tag === "string"
  );
}

/**
 * Runs the background entry point in the service worker when the browser fires
 * "periodicsync" and when an open page's timer asks for a run. Only windows of our
 * own origin can message this worker, so a well-formed message is trusted.
 */
export function installBackgroundTaskEvents(options: {
  scope: ServiceWorkerScopeLike;
  scheduler: BrowserScheduler;
  entryPoint: BackgroundEntryPoint;
}): void {
  const { scope, scheduler } = options;
  void scheduler
    .initialize(options.entryPoint)
    .catch((error: unknown) => logFailure("scheduler initialisation failed", error));

  scope.addEventListener("periodicsync", (raw) => {
    const event = raw as unknown as PeriodicSyncEventLike;
    keepAlive(event, scheduler.runner.run(event.tag));
  });

  scope.addEventListener("message", (raw) => {
    const event = raw as unknown as MessageEventLike;
    if (!isRunTaskMessage(event.data)) return;
    keepAlive(event, scheduler.runner.run(event.data.taskName));
  });
}
