import { describe, expect, it, vi } from "vitest";
import { newsCheckTask } from "../domain/services/task_background_service";
import { lazyScheduler } from "./scheduler_lazy";
import { MemoryScheduler } from "./scheduler_memory";

describe("lazyScheduler", () => {
  it("loads on the first call, once, and a run reaches the handler through it", async () => {
    const memory = new MemoryScheduler();
    const load = vi.fn(async () => memory);
    const scheduler = lazyScheduler(load);
    expect(load).not.toHaveBeenCalled();

    const handler = vi.fn(async () => true);
    await scheduler.initialize(() => scheduler.executeTask(handler));
    await scheduler.registerPeriodicTask(newsCheckTask("app"));
    expect(load).toHaveBeenCalledTimes(1);
    expect([...memory.tasks.keys()]).toEqual(["app.iOSBackgroundAppRefresh"]);

    await expect(memory.runTask("fecth")).resolves.toBe(true);
    expect(handler).toHaveBeenCalledWith("fecth", null);
    await scheduler.cancelAll();
    expect(memory.cancelAllCount).toBe(1);
  });

  it("fails the call whose load failed, and loads again on the next", async () => {
    const memory = new MemoryScheduler();
    const load = vi
      .fn<() => Promise<MemoryScheduler>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(memory);
    const scheduler = lazyScheduler(load);

    await expect(scheduler.registerPeriodicTask(newsCheckTask("app"))).rejects.toThrow(
      "Failed to fetch",
    );
    await scheduler.registerPeriodicTask(newsCheckTask("app"));
    expect(load).toHaveBeenCalledTimes(2);
    expect(memory.tasks.size).toBe(1);
  });

  it("passes on the scheduler's own errors without loading again", async () => {
    const memory = new MemoryScheduler();
    const load = vi.fn(async () => memory);
    const scheduler = lazyScheduler(load);
    memory.nextError = new Error("quota");
    await expect(scheduler.cancelAll()).rejects.toThrow("quota");
    await scheduler.cancelAll();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
