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
  /**
   * Runs the check while the app is open. Absent in the service worker, which is
   * woken by the browser instead.
   */
  foreground?: {
    /** Asks the service worker to run the task; false when no worker controls the page. */
    runInWorker: (task: PeriodicTask) => boolean;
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
}

/**
 * The scheduler over Periodic Background Sync where the browser has it and allows it,
 * plus, in the page, a timer: first run after the initial delay, then at every
 * period while the app is open (the browser's own rate is often hours). A timer run
 * goes to the service worker when one controls the page, else runs here.
 */
export function createBrowserScheduler(
  env: SchedulerEnvironment,
  runner: TaskRunner = new TaskRunner(),
): BrowserScheduler {
  const scheduled = new Map<string, Scheduled>();

  function runNow(task: PeriodicTask) {
    if (task.constraints.network !== "not_required" && !env.isOnline()) {
      debugPrint(`⏰ ${task.uniqueName} skipped: offline`);
      return;
    }
    if (env.foreground?.runInWorker(task)) return;
    void runner
      .run(task.taskName, task.inputData ?? null)
      .catch((error: unknown) => logFailure("background task failed", error));
  }

  function startTimer(task: PeriodicTask): ReturnType<typeof setTimeout>[] {
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        runNow(task);
        timers.push(setInterval(() => runNow(task), task.frequencySeconds * 1000));
      }, task.initialDelaySeconds * 1000),
    );
    return timers;
  }

  function stop(entry: Scheduled | undefined) {
    // clearTimeout also clears intervals: the ids share one pool.
    for (const timer of entry?.timers ?? []) clearTimeout(timer);
  }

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
      const keepTimers = existing && task.existingPolicy === "update";
      if (!keepTimers) stop(existing);
      const timers = keepTimers ? existing.timers : env.foreground ? startTimer(task) : [];
      scheduled.set(task.uniqueName, { task, timers });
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
  navigator?: {
    onLine?: boolean;
    permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
    serviceWorker?: {
      controller: { postMessage(message: RunTaskMessage): void } | null;
      getRegistration(): Promise<unknown>;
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

function periodicSyncOf(registration: unknown): PeriodicSyncManagerLike | null {
  const sync = (registration as { periodicSync?: PeriodicSyncManagerLike } | undefined)
    ?.periodicSync;
  return sync ?? null;
}

/** The page: periodic sync through its worker's registration, plus the foreground timer. */
export function pageSchedulerEnvironment(): SchedulerEnvironment {
  const globals = globalThis as unknown as SchedulerGlobals;
  const container = globals.navigator?.serviceWorker;
  return {
    periodicSync: async () => periodicSyncOf(await container?.getRegistration()),
    periodicSyncGranted: () => grantedPeriodicSync(globals),
    isOnline: () => globals.navigator?.onLine !== false,
    foreground: {
      runInWorker: (task) => {
        const worker = container?.controller;
        if (!worker) return false;
        worker.postMessage({ type: runTaskMessageType, taskName: task.taskName, tag: task.tag });
        return true;
      },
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
