import type { BackgroundScheduler } from "./scheduler";

/**
 * A scheduler whose implementation is loaded on its first use: the news check is armed
 * only after the first frame, so the start of the app does without its code. A failed
 * load fails that call and is tried again on the next one.
 */
export function lazyScheduler(load: () => Promise<BackgroundScheduler>): BackgroundScheduler {
  let scheduler: Promise<BackgroundScheduler> | undefined;
  let loaded: BackgroundScheduler | undefined;
  const ready = () =>
    (scheduler ??= load().then(
      (port) => (loaded = port),
      (error: unknown) => {
        scheduler = undefined;
        throw error;
      },
    ));
  return {
    initialize: (entryPoint, options) => ready().then((s) => s.initialize(entryPoint, options)),
    registerPeriodicTask: (task) => ready().then((s) => s.registerPeriodicTask(task)),
    cancelAll: () => ready().then((s) => s.cancelAll()),
    // Only a run started by the loaded scheduler calls the entry point, which calls this.
    executeTask: (handler) => loaded?.executeTask(handler),
  };
}
