/*
 * Checks that the lazy scheduler puts off its load until a method needs it, shares one load
 * between later calls and starts afresh after a rejected one. Both tests wrap a browser scheduler
 * on a quiet environment, so a run travels from the exposed runner through the entry point to the
 * handler.
 */
import { describe, expect, it, vi } from "vitest";
import { newsCheckTask } from "../domain/services/task_background_service";
import { TaskRunner } from "./scheduler";
import { createBrowserScheduler, type SchedulerEnvironment } from "./scheduler_browser";
import { lazyScheduler } from "./scheduler_lazy";

/** A worker-like environment: no periodic sync, no foreground timer. */
const quietEnvironment: SchedulerEnvironment = {
  periodicSync: async () => null,
  periodicSyncGranted: async () => false,
  isOnline: () => true,
};

function browserLoad() {
  return vi.fn(async (runner: TaskRunner) => createBrowserScheduler(quietEnvironment, runner));
}

describe("lazyScheduler", () => {
  it("loads on the first call, once, and a run on its runner reaches the handler", async () => {
    const load = browserLoad();
    const scheduler = lazyScheduler(load, new TaskRunner(50));
    expect(load).not.toHaveBeenCalled();
    // The runner exists before any load, so it can answer with no entry point set; the single load
    // counted below shows that this run did not start one.
    await expect(scheduler.runner.run("fecth")).resolves.toBe("not_taken");

    const handler = vi.fn(async () => true);
    await scheduler.initialize(() => scheduler.executeTask(handler));
    await scheduler.registerPeriodicTask(newsCheckTask("app"));
    await scheduler.cancelAll();
    expect(load).toHaveBeenCalledTimes(1);

    await expect(scheduler.runner.run("fecth")).resolves.toBe(true);
    expect(handler).toHaveBeenCalledWith("fecth", null);
  });

  it("fails the call whose load failed, and loads again on the next", async () => {
    const working = browserLoad();
    // The first load rejects and later ones reach `working`, so two loads leave one scheduler
    // built.
    const load = vi
      .fn<(runner: TaskRunner) => Promise<ReturnType<typeof createBrowserScheduler>>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockImplementation(working);
    const scheduler = lazyScheduler(load);

    await expect(scheduler.registerPeriodicTask(newsCheckTask("app"))).rejects.toThrow(
      "Failed to fetch",
    );
    await scheduler.registerPeriodicTask(newsCheckTask("app"));
    expect(load).toHaveBeenCalledTimes(2);
    // The retry gets the same runner that callers already hold.
    expect(working).toHaveBeenCalledWith(scheduler.runner);
  });
});
