import { debugLog } from "../utils/debug_print";

export interface PeriodicTaskConstraints {
  network: "not_required" | "connected" | "unmetered" | "not_roaming" | "metered";
  requiresBatteryNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
  requiresStorageNotLow: boolean;
}

export interface PeriodicTask {
  uniqueName: string;
  taskName: string;
  tag: string;
  frequencySeconds: number;
  flexIntervalSeconds?: number | null;
  initialDelaySeconds: number;
  existingPolicy: "keep" | "replace" | "update";
  constraints: PeriodicTaskConstraints;
  backoffPolicy: "exponential" | "linear";
  backoffDelayMs: number;
  outOfQuotaPolicy?: "run_as_non_expedited" | "drop" | null;
  inputData?: Record<string, string> | null;
}

/** Runs one task; true when it did its work. */
export type TaskHandler = (
  taskName: string,
  inputData: Record<string, string> | null,
) => Promise<boolean>;

/** Started for every run; it prepares the context and then calls `executeTask`. */
export type BackgroundEntryPoint = () => void | Promise<void>;

/** The periodic background task scheduler. */
export interface BackgroundScheduler {
  initialize(
    entryPoint: BackgroundEntryPoint,
    options?: { isInDebugMode?: boolean },
  ): Promise<void>;
  registerPeriodicTask(task: PeriodicTask): Promise<void>;
  /** Cancels every task of the app. */
  cancelAll(): Promise<void>;
  /** Takes up the run in progress with `handler` (called from the entry point). */
  executeTask(handler: TaskHandler): void;
}

/** Outcome of one run: the handler's answer, or "not_taken" when no handler was installed. */
export type TaskOutcome = boolean | "not_taken";

/**
 * Starts the entry point and waits for it to install a handler, then runs that
 * handler. An entry point may decline the run by never installing one; the wait ends
 * when its promise settles or, for one that returns nothing, after `handlerWaitMs`.
 * One run at a time per context.
 */
export class TaskRunner {
  private entryPoint: BackgroundEntryPoint | undefined;
  private handlerArrived: ((handler: TaskHandler) => void) | undefined;
  private current: Promise<TaskOutcome> | undefined;

  constructor(private readonly handlerWaitMs = 30_000) {}

  setEntryPoint(entryPoint: BackgroundEntryPoint): void {
    this.entryPoint = entryPoint;
  }

  executeTask(handler: TaskHandler): void {
    this.handlerArrived?.(handler);
  }

  run(taskName: string, inputData: Record<string, string> | null = null): Promise<TaskOutcome> {
    this.current ??= this.runOnce(taskName, inputData).finally(() => (this.current = undefined));
    return this.current;
  }

  private async runOnce(taskName: string, inputData: Record<string, string> | null) {
    const entryPoint = this.entryPoint;
    if (!entryPoint) return "not_taken";
    const handler = await this.startEntryPoint(entryPoint);
    if (!handler) return "not_taken";
    return handler(taskName, inputData);
  }

  private startEntryPoint(entryPoint: BackgroundEntryPoint): Promise<TaskHandler | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(undefined), this.handlerWaitMs);
      const finish = (handler: TaskHandler | undefined) => {
        if (this.handlerArrived !== finish) return; // this run was already settled
        clearTimeout(timer);
        this.handlerArrived = undefined;
        resolve(handler);
      };
      this.handlerArrived = finish;
      try {
        const started = entryPoint();
        // An entry point whose promise settled without installing a handler declined
        // the run; one that returns nothing gets the full wait.
        if (started instanceof Promise) {
          void started
            .catch((error: unknown) => logFailure("background entry point failed", error))
            .then(() => finish(undefined));
        }
      } catch (error) {
        logFailure("background entry point failed", error);
        finish(undefined);
      }
    });
  }
}

export function logFailure(message: string, error: unknown): void {
  debugLog(`Error: ${message}`, { name: String(error), error });
}
