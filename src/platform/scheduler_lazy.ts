import type { BackgroundScheduler } from "./scheduler";
import { TaskRunner } from "./scheduler";

/** A scheduler with the runner its runs go through, as the browser's has. */
export type RunnerScheduler = BackgroundScheduler & { readonly runner: TaskRunner };

/**
 * A scheduler whose implementation is loaded on its first use, over `runner`, which is
 * there from the start: the news check is armed only after the first frame, so the start
 * of the app does without the implementation's code. A failed load fails that call and
 * is tried again on the next one.
 */
export function lazyScheduler(
  load: (runner: TaskRunner) => Promise<BackgroundScheduler>,
  runner = new TaskRunner(),
): RunnerScheduler {
  let scheduler: Promise<BackgroundScheduler> | undefined;
  const ready = () =>
    (scheduler ??= load(runner).catch((error: unknown) => {
      scheduler = undefined;
      throw error;
    }));
  return {
    runner,
    initialize: (entryPoint, options) => ready().then((s) => s.initialize(entryPoint, options)),
    registerPeriodicTask: (task) => ready().then((s) => s.registerPeriodicTask(task)),
    cancelAll: () => ready().then((s) => s.cancelAll()),
    executeTask: (handler) => runner.executeTask(handler),
  };
}
