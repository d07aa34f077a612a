/*
 * Checks the load helpers under fake timers, with idle callbacks held in a queue that the tests
 * empty by hand. A test moves the clock, runs one queued callback through `idleMoment`, then looks
 * at which loads have started. The prefetch steps settle only when the test says so, so the order
 * of loads can be checked between any two of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prefetchModule, prefetchWhenIdle, type Prefetchable } from "./lazy_screen";

/** The browser's idle callbacks, run by the test one at a time. */
let idleQueue: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  idleQueue = [];
  // `push` returns the queue's new length, which serves as the numeric handle the browser's
  // function would return.
  vi.stubGlobal("requestIdleCallback", (run: () => void) => idleQueue.push(run));
  vi.stubGlobal("cancelIdleCallback", () => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs the next idle callback, then lets the loads it started settle. */
async function idleMoment(): Promise<void> {
  const run = idleQueue.shift();
  if (!run) throw new Error("No idle callback is waiting");
  run();
  await vi.advanceTimersByTimeAsync(0);
}

describe("prefetchModule", () => {
  it("loads nothing until asked, then once however often it is asked", async () => {
    const load = vi.fn(() => Promise.resolve({}));
    const step = prefetchModule(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles and share its pending promise; the later call finds
    // that same promise fulfilled.
    await Promise.all([step.prefetch(), step.prefetch()]);
    await step.prefetch();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reports a failed load and tries again on the next request", async () => {
    const load = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({});
    const step = prefetchModule(load);
    // The rejection clears the stored promise, so the next call runs `load` again and gets the
    // resolved mock.
    await expect(step.prefetch()).rejects.toThrow("offline");
    await expect(step.prefetch()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("prefetchWhenIdle", () => {
  it("loads one step per idle moment, each after the previous one is in, past a failure", async () => {
    const started: string[] = [];
    const finish = new Map<string, (ok: boolean) => void>();
    const step = (name: string): Prefetchable => ({
      prefetch: () =>
        new Promise<void>((resolve, reject) => {
          started.push(name);
          // The step stays pending until the test calls its entry here, with true to resolve or
          // false to reject.
          finish.set(name, (ok) => (ok ? resolve() : reject(new Error(name))));
        }),
    });
    prefetchWhenIdle([step("sanitiser"), step("parser"), step("article")]);

    // The first screen has its time first.
    await vi.advanceTimersByTimeAsync(1000);
    // At 1000 ms the 1500 ms delay is still running; the next 1000 ms pass it and queue the first
    // request.
    expect(idleQueue).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    await idleMoment();
    expect(started).toEqual(["sanitiser"]);
    // Nothing more is asked for while a step is still loading.
    expect(idleQueue).toHaveLength(0);

    finish.get("sanitiser")!(false);
    // The failure only queues the next idle request; the parser must still wait for that callback
    // to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(["sanitiser"]);
    await idleMoment();
    expect(started).toEqual(["sanitiser", "parser"]);

    finish.get("parser")!(true);
    await vi.advanceTimersByTimeAsync(0);
    await idleMoment();
    expect(started).toEqual(["sanitiser", "parser", "article"]);
    finish.get("article")!(true);
    await vi.advanceTimersByTimeAsync(0);
    // Index 3 is past the last step, so the chain ends without another request.
    expect(idleQueue).toHaveLength(0);
  });
});
