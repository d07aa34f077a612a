/*
 * Drives the periodic task code on a fake clock, from the single-run task runner up to the page,
 * worker and in-memory schedulers. The page tests build a scheduler over a fake environment,
 * register one sample task, move the clock and count handler calls; the worker tests fire events
 * by hand and wait for the promises given to `waitUntil`. Registering comes before moving the
 * clock, because the delays count from registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebug } from "../utils/debug_print";
import type { PeriodicTask } from "./scheduler";
import { TaskRunner } from "./scheduler";
import type { PeriodicSyncManagerLike, SchedulerEnvironment } from "./scheduler_browser";
import { createBrowserScheduler, runTaskMessageType } from "./scheduler_browser";
import { MemoryScheduler } from "./scheduler_memory";
import { installBackgroundTaskEvents } from "./scheduler_worker_events";
import type { ServiceWorkerScopeLike } from "./worker_scope";

/**
 * The times below follow from these values: the first run is due 180 s after registration, then
 * one each 900 s.
 */
const newsCheck: PeriodicTask = {
  uniqueName: "com.pregonia.app.iOSBackgroundAppRefresh",
  taskName: "com.pregonia.app.iOSBackgroundAppRefresh",
  tag: "fecth",
  frequencySeconds: 900,
  initialDelaySeconds: 180,
  existingPolicy: "replace",
  constraints: {
    network: "connected",
    requiresBatteryNotLow: false,
    requiresCharging: false,
    requiresDeviceIdle: false,
    requiresStorageNotLow: true,
  },
  backoffPolicy: "exponential",
  backoffDelayMs: 60_000,
};

// The clock is faked before each test body, so the timers and `Date.now()` calls made in it all
// follow the same fake time.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("task runner", () => {
  it("runs the handler that the entry point installs, after its start-up work", async () => {
    const runner = new TaskRunner(1000);
    const handler = vi.fn(async () => true);
    // The entry point returns nothing, so the runner waits up to 1000 ms for a handler. This one
    // arrives a microtask later, and the test needs no clock move.
    runner.setEntryPoint(() => {
      // Like callbackDispatcher: starts the preparation and returns nothing.
      void Promise.resolve().then(() => runner.executeTask(handler));
    });
    expect(await runner.run("check", { a: "1" })).toBe(true);
    expect(handler).toHaveBeenCalledWith("check", { a: "1" });
  });

  it.each([
    ["settles without a handler", async () => {}],
    ["returns nothing and never installs one", () => {}],
    [
      "throws",
      () => {
        throw new Error("init failed");
      },
    ],
    [
      "rejects",
      async () => {
        throw new Error("init failed");
      },
    ],
  ])("a run is not taken when the entry point %s", async (_label, entryPoint) => {
    const runner = new TaskRunner(1000);
    runner.setEntryPoint(entryPoint);
    const debug = captureDebug();
    // The run is started but not awaited yet: the entry point that returns nothing is given up
    // only by the 1000 ms timer, which fires when the clock is moved below.
    const outcome = runner.run("check");
    await vi.advanceTimersByTimeAsync(1000);
    debug.restore();
    expect(await outcome).toBe("not_taken");
  });

  it("runs once at a time: a wake-up during a run joins it", async () => {
    const runner = new TaskRunner();
    let starts = 0;
    runner.setEntryPoint(() => {
      starts += 1;
      // Installing the handler synchronously works because the runner is already listening when it
      // calls the entry point.
      runner.executeTask(async () => true);
    });
    // The second call finds the first run still in progress and gets the same promise, so one
    // start answers both. The runner forgets that promise once it settles, which is why the later
    // call starts a second run.
    const [a, b] = await Promise.all([runner.run("x"), runner.run("x")]);
    expect([a, b, starts]).toEqual([true, true, 1]);
    expect(await runner.run("x")).toBe(true);
    expect(starts).toBe(2);
  });
});

/**
 * Remembers each tag with its minimum interval in milliseconds, or 0 when none was given, so tests
 * can read what was registered.
 */
function fakeSync(): PeriodicSyncManagerLike & { tags: Map<string, number> } {
  const tags = new Map<string, number>();
  return {
    tags,
    register: async (tag, options) => void tags.set(tag, options?.minInterval ?? 0),
    unregister: async (tag) => void tags.delete(tag),
    getTags: async () => [...tags.keys()],
  };
}

/**
 * Builds a scheduler as the page has it, with no worker taking the runs unless a test changes
 * that. The environment reads `online` and `storageLow` at each check, so the setters affect runs
 * that are already scheduled.
 */
function pageScheduler(overrides: Partial<SchedulerEnvironment> = {}) {
  const sync = fakeSync();
  let online = true;
  let storageLow = false;
  const runInWorker = vi.fn((_task: PeriodicTask) => false);
  const visible = new Set<() => void>();
  const env: SchedulerEnvironment = {
    periodicSync: async () => sync,
    periodicSyncGranted: async () => true,
    isOnline: () => online,
    storageLow: async () => storageLow,
    foreground: {
      runInWorker,
      onVisible: (listener) => void visible.add(listener),
      now: () => Date.now(),
    },
    ...overrides,
  };
  const scheduler = createBrowserScheduler(env, new TaskRunner(10));
  const handler = vi.fn(async () => true);
  void scheduler.initialize(() => scheduler.executeTask(handler));
  return {
    scheduler,
    sync,
    handler,
    runInWorker,
    setOnline: (v: boolean) => void (online = v),
    setStorageLow: (v: boolean) => void (storageLow = v),
    /** The app comes back to the screen. */
    showApp: () => visible.forEach((listener) => listener()),
  };
}

describe("browser scheduler", () => {
  it("registers periodic sync and runs in the page first after the delay, then every period", async () => {
    const { scheduler, sync, handler } = pageScheduler();
    await scheduler.registerPeriodicTask(newsCheck);
    expect(sync.tags).toEqual(new Map([["fecth", 900_000]]));
    await vi.advanceTimersByTimeAsync(179_000);
    expect(handler).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(handler).toHaveBeenCalledTimes(1);
    // The interval starts at the first run, so the runs fall at 180, 1080 and 1980 s: three in
    // all.
    await vi.advanceTimersByTimeAsync(2 * 900_000);
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it("replace restarts the schedule with its delay; keep leaves it", async () => {
    const { scheduler, handler } = pageScheduler();
    await scheduler.registerPeriodicTask(newsCheck);
    await vi.advanceTimersByTimeAsync(170_000);
    // Replacing at 170 s moves the first run from 180 s to 350 s, so nothing has run at 340 s. Had
    // "keep" restarted the delay there, the run would fall at 520 s instead of 350 s.
    await scheduler.registerPeriodicTask(newsCheck);
    await vi.advanceTimersByTimeAsync(170_000);
    expect(handler).not.toHaveBeenCalled();
    await scheduler.registerPeriodicTask({ ...newsCheck, existingPolicy: "keep" });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("cancelAll stops the timer and removes every periodic sync tag of the app", async () => {
    const { scheduler, sync, handler } = pageScheduler();
    // This tag never went through the scheduler; it is removed too because cancelling asks the
    // sync manager for its tags.
    await sync.register("other-task");
    await scheduler.registerPeriodicTask(newsCheck);
    await scheduler.cancelAll();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(handler).not.toHaveBeenCalled();
    expect(sync.tags.size).toBe(0);
  });

  it("skips a run while offline when the task needs the network", async () => {
    const { scheduler, handler, setOnline } = pageScheduler();
    setOnline(false);
    const debug = captureDebug();
    await scheduler.registerPeriodicTask(newsCheck);
    await vi.advanceTimersByTimeAsync(180_000);
    debug.restore();
    expect(handler).not.toHaveBeenCalled();
    setOnline(true);
    // A skipped run is not made up when the connection returns; the next chance is the following
    // period, at 1080 s.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("skips a run while storage is low", async () => {
    const { scheduler, handler, setStorageLow } = pageScheduler();
    setStorageLow(true);
    const debug = captureDebug();
    await scheduler.registerPeriodicTask(newsCheck);
    await vi.advanceTimersByTimeAsync(180_000);
    debug.restore();
    expect(handler).not.toHaveBeenCalled();
    expect(debug.entries.map((e) => e.message)).toContain(
      "⏰ com.pregonia.app.iOSBackgroundAppRefresh skipped: storage low",
    );
  });

  it("runs at once when the app comes back after more than a period away, then every period", async () => {
    const { scheduler, handler, showApp } = pageScheduler();
    await scheduler.registerPeriodicTask(newsCheck);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(handler).toHaveBeenCalledTimes(1);
    // Back within the period: nothing extra.
    await vi.advanceTimersByTimeAsync(600_000);
    showApp();
    // Moving by 0 ms lets pending promises finish; a run awaits its constraint check before it
    // reaches the handler.
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).toHaveBeenCalledTimes(1);
    // A frozen page's timers do not catch up: the clock moves without them.
    vi.setSystemTime(Date.now() + 3_600_000);
    // The last run was at 180 s and the clock now reads 4380 s, so 4200 s exceeds the 900 s
    // period. The old interval had 300 s of timer time left and would fire within the next 899 s
    // if the return to the screen did not clear it.
    showApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(899_000);
    expect(handler).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it("hands a timer run to the service worker when one controls the page", async () => {
    const { scheduler, handler, runInWorker } = pageScheduler();
    // True means the worker took the task, so the page must not run it as well.
    runInWorker.mockReturnValue(true);
    await scheduler.registerPeriodicTask(newsCheck);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(runInWorker).toHaveBeenCalledWith(newsCheck);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ["the permission is not granted", { periodicSyncGranted: async () => false }],
    [
      "registration fails",
      {
        periodicSync: async () => ({
          ...fakeSync(),
          // The rejection is caught and logged inside the scheduler, so registering the task still
          // resolves and its timer stays.
          register: () => Promise.reject(new DOMException("no", "NotAllowedError")),
        }),
      },
    ],
  ])(
    "still schedules the timer when %s",
    async (_label, overrides: Partial<SchedulerEnvironment>) => {
      const { scheduler, handler, sync } = pageScheduler(overrides);
      const debug = captureDebug();
      await scheduler.registerPeriodicTask(newsCheck);
      debug.restore();
      expect(sync.tags.size).toBe(0);
      await vi.advanceTimersByTimeAsync(180_000);
      expect(handler).toHaveBeenCalledTimes(1);
    },
  );
});

describe("service worker task events", () => {
  function workerSetup() {
    const listeners = new Map<string, (event: Event) => void>();
    const scope: ServiceWorkerScopeLike = {
      registration: {},
      clients: { matchAll: async () => [], openWindow: async () => null },
      addEventListener: (type, listener) => void listeners.set(type, listener),
    };
    // Without a `foreground` part the scheduler sets no timers, so only the fired events can start
    // a run.
    const scheduler = createBrowserScheduler({
      periodicSync: async () => null,
      periodicSyncGranted: async () => false,
      isOnline: () => true,
    });
    const handler = vi.fn(async () => true);
    installBackgroundTaskEvents({
      scope,
      scheduler,
      entryPoint: () => scheduler.executeTask(handler),
    });
    const kept: Promise<unknown>[] = [];
    // Calls the captured listener directly and collects what it passes to `waitUntil`, so a test
    // can await the work an event started.
    const fire = (type: string, event: object) =>
      listeners.get(type)?.({
        ...event,
        waitUntil: (p: Promise<unknown>) => kept.push(p),
      } as unknown as Event);
    return { fire, handler, kept };
  }

  it("runs the entry point on periodicsync and on a page's run message, keeping the worker alive", async () => {
    const { fire, handler, kept } = workerSetup();
    fire("periodicsync", { tag: "fecth" });
    // The first run has to end before the next event, since a wake-up during a run joins it and
    // the handler would be called only once.
    await Promise.all(kept);
    fire("message", {
      data: { type: runTaskMessageType, taskName: newsCheck.taskName, tag: "fecth" },
    });
    await Promise.all(kept);
    // The sync event carries just a tag, which serves as the task name; the page's message brings
    // its own name.
    expect(handler.mock.calls).toEqual([
      ["fecth", null],
      [newsCheck.taskName, null],
    ]);
  });

  it("ignores other messages", async () => {
    const { fire, handler, kept } = workerSetup();
    for (const data of [
      null,
      "run",
      { type: runTaskMessageType },
      { type: "other", taskName: "x", tag: "y" },
    ]) {
      fire("message", { data });
    }
    // An ignored message must not extend the worker's life either, so `waitUntil` is never
    // reached.
    expect(kept).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe("memory scheduler", () => {
  it("honours keep, counts cancellations, and plays a wake-up", async () => {
    const scheduler = new MemoryScheduler();
    await scheduler.initialize(() => scheduler.executeTask(async () => false));
    await scheduler.registerPeriodicTask(newsCheck);
    // Same unique name with "keep", so the first task and its tag stay, yet the call is still
    // recorded: two registrations at the end, even after cancelling empties the tasks.
    await scheduler.registerPeriodicTask({ ...newsCheck, existingPolicy: "keep", tag: "other" });
    expect(scheduler.tasks.get(newsCheck.uniqueName)?.tag).toBe("fecth");
    expect(await scheduler.runTask()).toBe(false);
    await scheduler.cancelAll();
    expect([
      scheduler.tasks.size,
      scheduler.cancelAllCount,
      scheduler.registrations.length,
    ]).toEqual([0, 1, 2]);
  });
});
