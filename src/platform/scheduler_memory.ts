import type {
  BackgroundEntryPoint,
  BackgroundScheduler,
  PeriodicTask,
  TaskHandler,
  TaskOutcome,
} from "./scheduler";
import { TaskRunner } from "./scheduler";

/**
 * The scheduler for tests: keeps registrations by unique name (honouring the
 * existing-task policy), counts cancellations, and `runTask` plays a wake-up.
 */
export class MemoryScheduler implements BackgroundScheduler {
  // state
  readonly initializations: { entryPoint: BackgroundEntryPoint; isInDebugMode: boolean }[] = [];
  /** Every registration request, in order. */
  readonly registrations: PeriodicTask[] = [];
  /** Tasks currently registered, by unique name. */
  readonly tasks = new Map<string, PeriodicTask>();
  cancelAllCount = 0;
  /** When set, the next register or cancel rejects with it. */
  nextError: unknown;
  private readonly runner: TaskRunner;

  constructor(handlerWaitMs = 50) {
    this.runner = new TaskRunner(handlerWaitMs);
  }

  // public api
  async initialize(
    entryPoint: BackgroundEntryPoint,
    options: { isInDebugMode?: boolean } = {},
  ): Promise<void> {
    this.initializations.push({ entryPoint, isInDebugMode: options.isInDebugMode ?? false });
    this.runner.setEntryPoint(entryPoint);
  }

  async registerPeriodicTask(task: PeriodicTask): Promise<void> {
    this.throwScripted();
    this.registrations.push(task);
    if (task.existingPolicy === "keep" && this.tasks.has(task.uniqueName)) return;
    this.tasks.set(task.uniqueName, task);
  }

  async cancelAll(): Promise<void> {
    this.throwScripted();
    this.cancelAllCount += 1;
    this.tasks.clear();
  }

  executeTask(handler: TaskHandler): void {
    this.runner.executeTask(handler);
  }

  // scripting
  /** Wakes the entry point as the platform would; "not_taken" when it installed no handler. */
  runTask(
    taskName = "test-task",
    inputData: Record<string, string> | null = null,
  ): Promise<TaskOutcome> {
    return this.runner.run(taskName, inputData);
  }

  private throwScripted() {
    if (this.nextError === undefined) return;
    const error = this.nextError;
    this.nextError = undefined;
    throw error;
  }
}
