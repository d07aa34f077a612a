import type { Post } from "../../data/models/post";
import type {
  BackgroundEntryPoint,
  BackgroundScheduler,
  PeriodicTask,
  TaskHandler,
} from "../../platform/scheduler";
import { debugLog, debugPrint } from "../../utils/debug_print";
import { notificationPayload, notificationTitle, plainTitle } from "./notification_content";

/** The tag the scheduler (and the browser's periodic sync) knows the news check by. */
export const NEWS_CHECK_TAG = "fecth";

/** The registration of the periodic news check, the same on every call. */
export function newsCheckTask(appId: string): PeriodicTask {
  const uniqueName = `${appId}.iOSBackgroundAppRefresh`;
  return {
    uniqueName,
    taskName: uniqueName,
    tag: NEWS_CHECK_TAG,
    frequencySeconds: 900,
    flexIntervalSeconds: null,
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
    outOfQuotaPolicy: null,
    inputData: null,
  };
}

export interface TaskBackgroundServiceDeps {
  scheduler: Pick<BackgroundScheduler, "initialize" | "registerPeriodicTask" | "cancelAll">;
  /** The application's identifier (a build setting). */
  appId: string;
  /** What the scheduler starts for every run: this context's `callbackDispatcher`. */
  entryPoint: BackgroundEntryPoint;
}

function logError(operation: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  debugLog(`Error: ${text}`, { name: operation, error });
}

/**
 * Arms and disarms the periodic news check. Registration and cancellation never fail
 * for their callers: what goes wrong is logged.
 */
export class TaskBackgroundService {
  constructor(private readonly deps: TaskBackgroundServiceDeps) {}

  /** Gives the scheduler the background entry point; done before every registration. */
  initializeScheduler(): Promise<void> {
    return this.deps.scheduler.initialize(this.deps.entryPoint, { isInDebugMode: false });
  }

  /** Registers (and so restarts, initial delay included) the periodic news check. */
  async registerPeriodicTask(): Promise<void> {
    debugPrint("🚌 registerPeriodicTask");
    try {
      await this.deps.scheduler.registerPeriodicTask(newsCheckTask(this.deps.appId));
    } catch (error) {
      logError("registerPeriodicTask", error);
    }
  }

  /** Cancels every task of the app, not only the news check. */
  async cancelarPeriodicTask(): Promise<void> {
    debugPrint("🫣 cancelarPeriodicTask");
    try {
      await this.deps.scheduler.cancelAll();
    } catch (error) {
      logError("cancelarPeriodicTask", error);
    }
  }
}

export interface InitTaskDeps {
  /** This context's start-up, `LogicApp.initAll` (once per context). */
  start: () => Promise<void>;
  /** "push" as stored: absent here means on. */
  push: () => boolean | undefined;
  scheduler: Pick<BackgroundScheduler, "executeTask">;
  /** Made after start-up, only when the run is taken up (it loads the stored list). */
  handler: () => TaskHandler;
}

/**
 * A run of the background check in a context that may have nothing of the app yet:
 * the whole start-up, then the handler, unless the user turned notifications off.
 */
export async function initTask(deps: InitTaskDeps): Promise<void> {
  await deps.start();
  if ((deps.push() ?? true) !== true) {
    debugPrint("🔕 push is off: the news check is not taken up");
    return;
  }
  deps.scheduler.executeTask(deps.handler());
}

export interface NewsCheckDeps {
  saveNotifications: {
    optenerPost(): Promise<Post | undefined>;
    optenerTopicPost(categoryId: number): Promise<Post | undefined>;
    sendedOnly(id: number): Promise<void>;
    saveNotification(): Promise<void>;
  };
  notificationUtils: {
    showBasicNotification(
      id: number,
      body: string,
      payload: Record<string, string>,
      title: string,
    ): Promise<void>;
    showTopicNotification(
      id: number,
      body: string,
      payload: Record<string, string>,
      title: string,
    ): Promise<void>;
  };
  /** The topics the reader follows (category ids), read at each run. */
  topics: () => readonly number[];
  /** Tells an open window of the app that the stored list changed. */
  announceListChanged: () => Promise<void>;
  /**
   * Runs a whole check while no other context runs one: the page's run and the service
   * worker's could otherwise both find the post stored but unsent, and both show it.
   */
  oneAtATime: <T>(work: () => Promise<T>) => Promise<T>;
}

type Show = NewsCheckDeps["notificationUtils"]["showBasicNotification"];

/** Shows `post` and marks it shown, so no later run (nor topic) shows it again. */
async function notify(deps: NewsCheckDeps, post: Post & { id: number }, show: Show) {
  await show(post.id, plainTitle(post), notificationPayload(post.id), notificationTitle(post));
  await deps.saveNotifications.sendedOnly(post.id);
  await deps.saveNotifications.saveNotification();
}

function hasId(post: Post | undefined): post is Post & { id: number } {
  return post?.id !== undefined;
}

/**
 * The task handler: the newest breaking post, then the newest post of each followed
 * topic, at most one notification each; true when anything was notified.
 */
export function newsCheckHandler(deps: NewsCheckDeps): TaskHandler {
  const { notificationUtils: utils } = deps;
  return () =>
    deps.oneAtATime(async () => {
      const notified: string[] = [];
      const breaking = await deps.saveNotifications.optenerPost();
      if (hasId(breaking)) {
        await notify(deps, breaking, (...a) => utils.showBasicNotification(...a));
        notified.push(`📰 news check: notified post ${breaking.id}`);
      }
      for (const topic of new Set(deps.topics())) {
        const post = await deps.saveNotifications.optenerTopicPost(topic);
        if (!hasId(post)) continue;
        await notify(deps, post, (...a) => utils.showTopicNotification(...a));
        notified.push(`📰 news check: notified post ${post.id} of topic ${topic}`);
      }
      if (notified.length === 0) {
        debugPrint("📰 news check: nothing new to notify");
        return false;
      }
      await deps.announceListChanged();
      // Told once the run is over, so whoever waits for the line finds it done.
      notified.forEach((line) => debugPrint(line));
      return true;
    });
}
