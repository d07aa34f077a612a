import { debugPrint } from "../utils/debug_print";
import type { BackgroundScheduler, PeriodicTask } from "./scheduler";
import { logFailure, TaskRunner } from "./scheduler";

/** Periodic Background Sync, which the DOM typings lack. */
export interface PeriodicSyncManagerLike {
  register(tag: string, options?: { minInterval?: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

export interface SchedulerEnvironment {
  /** The service worker's periodic sync manager, or null where there is none. */
  periodicSync: () => Promise<PeriodicSyncManagerLike | null>;
  /** Whether the user (or the browser) granted "periodic-background-sync". */
  periodicSyncGranted: () => Promise<boolean>;
  isOnline: () => boolean;
  /** Whether the device is short of storage; absent where the browser cannot tell. */
  storageLow?: () => Promise<boolean>;
  /**
   * Runs the check while the app is open. Absent in the service worker, which is
   * woken by the browser instead.
   */
  foreground?: {
    /** Asks the service worker to run the task; false when no worker controls the page. */
    runInWorker: (task: PeriodicTask) => boolean;
    /** Calls `listener` each time the app comes back to the screen. */
    onVisible: (listener: () => void) => void;
    now: () => number;
  };
}

/** Message from the page asking the service worker to run a task now. */
export interface RunTaskMessage {
  type: "pregonia:run-task";
  taskName: string;
  tag: string;
}

export const runTaskMessageType = "pregonia:run-task";

/** The scheduler plus the runner that the worker's events drive. */
export type BrowserScheduler = BackgroundScheduler & { readonly runner: TaskRunner };

interface Scheduled {
  task: PeriodicTask;
  timers: ReturnType<typeof setTimeout>[];
  /** When the task last ran here, or was registered. */
  lastRunAt: number;
}

/**
 * The scheduler over Periodic Background Sync where the browser has it and allows it,
 * plus, in the page, a timer: first run after the initial delay, then at every
 * period while the app is open (the browser's own rate is often hours), and at once when
 * the app comes back to the screen after more than a period away (a phone freezes a page
 * it does not show, and its timers do not catch up). A timer run goes to the service
 * worker when one controls the page, else runs here.
 */
export function createBrowserScheduler(
  env: SchedulerEnvironment,
  runner: TaskRunner = new TaskRunner(),
): BrowserScheduler {
  const scheduled = new Map<string, Scheduled>();
  const foreground = env.foreground;
  const periodMs = (task: PeriodicTask) => task.frequencySeconds * 1000;

  /** The constraints the browser can tell about: a connection, and storage not low. */
  async function constraintsMet(task: PeriodicTask): Promise<boolean> {
    if (task.constraints.network !== "not_required" && !env.isOnline()) {
      debugPrint(`⏰ ${task.uniqueName} skipped: offline`);
      return false;
    }
    if (task.constraints.requiresStorageNotLow && (await env.storageLow?.())) {
      debugPrint(`⏰ ${task.uniqueName} skipped: storage low`);
      return false;
    }
    return true;
  }

  async function runNow(entry: Scheduled) {
    const { task } = entry;
    if (foreground) entry.lastRunAt = foreground.now();
    if (!(await constraintsMet(task))) return;
    if (foreground?.runInWorker(task)) return;
    await runner.run(task.taskName, task.inputData ?? null);
  }

  function runGuarded(entry: Scheduled) {
    runNow(entry).catch((error: unknown) => logFailure("background task failed", error));
  }

  /** The first run after `firstDelayMs`, then one at every period. */
  function startTimer(entry: Scheduled, firstDelayMs: number) {
    entry.timers.push(
      setTimeout(() => {
        runGuarded(entry);
        entry.timers.push(setInterval(() => runGuarded(entry), periodMs(entry.task)));
      }, firstDelayMs),
    );
  }

  function stop(entry: Scheduled | undefined) {
    // clearTimeout also clears intervals: the ids share one pool.
    for (const timer of entry?.timers ?? []) clearTimeout(timer);
    if (entry) entry.timers = [];
  }

  foreground?.onVisible(() => {
    for (const entry of scheduled.values()) {
      if (foreground.now() - entry.lastRunAt <= periodMs(entry.task)) continue;
      stop(entry);
      runGuarded(entry);
      startTimer(entry, periodMs(entry.task));
    }
  });

  async function registerSync(task: PeriodicTask) {
    try {
      const sync = await env.periodicSync();
      if (!sync || !(await env.periodicSyncGranted())) return;
      await sync.register(task.tag, { minInterval: task.frequencySeconds * 1000 });
    } catch (error) {
      // The timer still runs the check while the app is open.
      logFailure("periodic sync registration failed", error);
    }
  }

  return {
    runner,
    initialize: async (entryPoint) => runner.setEntryPoint(entryPoint),
    executeTask: (handler) => runner.executeTask(handler),
    registerPeriodicTask: async (task) => {
      const existing = scheduled.get(task.uniqueName);
      if (existing && task.existingPolicy === "keep") return;
      // "update" keeps the running schedule and takes the new settings.
      if (existing && task.existingPolicy === "update") {
        existing.task = task;
      } else {
        stop(existing);
        const entry: Scheduled = { task, timers: [], lastRunAt: foreground?.now() ?? 0 };
        if (foreground) startTimer(entry, task.initialDelaySeconds * 1000);
        scheduled.set(task.uniqueName, entry);
      }
      await registerSync(task);
    },
    cancelAll: async () => {
      for (const entry of scheduled.values()) stop(entry);
      scheduled.clear();
      const sync = await env.periodicSync();
      if (!sync) return;
      for (const tag of await sync.getTags()) await sync.unregister(tag);
    },
  } satisfies BrowserScheduler;
}

interface SchedulerGlobals {
  document?: {
    visibilityState: string;
    addEventListener(type: "visibilitychange", listener: () => void): void;
  };
  navigator?: {
    onLine?: boolean;
    storage?: { estimate?: () => Promise<{ quota?: number; usage?: number }> };
    permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
    serviceWorker?: {
      controller: { postMessage(message: RunTaskMessage): void } | null;
      ready: Promise<unknown>;
    };
  };
}

async function grantedPeriodicSync(globals: SchedulerGlobals): Promise<boolean> {
  try {
    const status = await globals.navigator?.permissions?.query({
      name: "periodic-background-sync",
    });
    return status?.state === "granted";
  } catch {
    return false; // the browser does not know the permission
  }
}

/** Less room than this for the origin counts as storage low. */
const LOW_STORAGE_BYTES = 25 * 1024 * 1024;

/** Where the browser gives an estimate: whether the origin's room is nearly gone. */
async function storageLow(globals: SchedulerGlobals): Promise<boolean> {
  try {
    const estimate = await globals.navigator?.storage?.estimate?.();
    if (estimate?.quota === undefined || estimate.usage === undefined) return false;
    return estimate.quota - estimate.usage < LOW_STORAGE_BYTES;
  } catch {
    return false;
  }
}

function periodicSyncOf(registration: unknown): PeriodicSyncManagerLike | null {
  const sync = (registration as { periodicSync?: PeriodicSyncManagerLike } | undefined)
    ?.periodicSync;
  return sync ?? null;
}

/** The active worker's registration, or none once `timeoutMs` passed without one. */
function activeRegistration(
  container: { ready: Promise<unknown> } | undefined,
  timeoutMs: number,
): Promise<unknown> {
  if (!container) return Promise.resolve(undefined);
  // `ready` never settles where no worker gets registered (a development server).
  return Promise.race([
    container.ready,
    new Promise((resolve) => setTimeout(() => resolve(undefined), timeoutMs)),
  ]);
}

/**
 * The page: periodic sync through its worker's registration (which can take it only once
 * the worker is active: on a first visit that is a moment after start-up), plus the
 * foreground timer.
 */
export function pageSchedulerEnvironment(readyTimeoutMs = 10_000): SchedulerEnvironment {
  const globals = globalThis as unknown as SchedulerGlobals;
  const container = globals.navigator?.serviceWorker;
  return {
    periodicSync: async () => periodicSyncOf(await activeRegistration(container, readyTimeoutMs)),
    periodicSyncGranted: () => grantedPeriodicSync(globals),
    isOnline: () => globals.navigator?.onLine !== false,
    storageLow: () => storageLow(globals),
    foreground: {
      runInWorker: (task) => {
        const worker = container?.controller;
        if (!worker) return false;
        worker.postMessage({ type: runTaskMessageType, taskName: task.taskName, tag: task.tag });
        return true;
      },
      onVisible: (listener) => {
        const page = globals.document;
        page?.addEventListener("visibilitychange", () => {
          if (page.visibilityState === "visible") listener();
        });
      },
      now: () => Date.now(),
    },
  };
}

/** The service worker: its own registration's periodic sync, no timer. */
export function workerSchedulerEnvironment(registration: unknown): SchedulerEnvironment {
  const globals = globalThis as unknown as SchedulerGlobals;
  return {
    periodicSync: async () => periodicSyncOf(registration),
    periodicSyncGranted: () => grantedPeriodicSync(globals),
    isOnline: () => globals.navigator?.onLine !== false,
  };
}
