import type { BuildSettings } from "../config/build_settings";
import { debugPrint } from "../utils/debug_print";
import type { AnalyticsEvent, AnalyticsPort, FatalErrorInfo } from "./analytics";
import { analyticsFromSink, debugAnalytics, describeError } from "./analytics";

interface QueuedEvent extends AnalyticsEvent {
  time: number;
}

interface CrashReport {
  fatal: true;
  name: string;
  message: string;
  stack?: string;
  componentStack?: string;
  time: number;
}

/** What one POST carries. */
export interface AnalyticsBatch {
  key?: string;
  userId: string | null;
  userProperties: Record<string, string>;
  events: QueuedEvent[];
  crashes: CrashReport[];
}

export interface HttpAnalyticsOptions {
  endpoint: string;
  key?: string;
  fetch?: typeof fetch;
  /** `navigator.sendBeacon`, used when the page is going away. */
  sendBeacon?: (url: string, data: string) => boolean;
  /** Calls back when the page is hidden or unloaded; none in workers. */
  onHide?: (listener: () => void) => void;
  batchSize?: number;
  flushDelayMs?: number;
  /** Unsent events kept across failed sends; the oldest go first beyond this. */
  maxQueued?: number;
  now?: () => number;
}

export type HttpAnalytics = AnalyticsPort & {
  /** Sends what is queued now. */
  flush(): Promise<void>;
};

/**
 * Queues events and sends them in batches. Collection off drops the queue and
 * sends nothing at all, crash reports included. A failed send keeps the batch
 * for the next attempt.
 */
export function createHttpAnalytics(options: HttpAnalyticsOptions): HttpAnalytics {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const batchSize = options.batchSize ?? 20;
  const flushDelayMs = options.flushDelayMs ?? 10_000;
  const maxQueued = options.maxQueued ?? 500;
  const now = options.now ?? Date.now;

  let enabled = true;
  let userId: string | null = null;
  const userProperties: Record<string, string> = {};
  let events: QueuedEvent[] = [];
  let crashes: CrashReport[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sending: Promise<void> | undefined;

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const scheduleFlush = () => {
    timer ??= setTimeout(() => {
      timer = undefined;
      void flush();
    }, flushDelayMs);
  };

  function takeBatch(): AnalyticsBatch | undefined {
    if (events.length === 0 && crashes.length === 0) return undefined;
    const batch: AnalyticsBatch = {
      ...(options.key && { key: options.key }),
      userId,
      userProperties: { ...userProperties },
      events,
      crashes,
    };
    events = [];
    crashes = [];
    return batch;
  }

  function putBack(batch: AnalyticsBatch) {
    if (!enabled) return;
    events = [...batch.events, ...events];
    crashes = [...batch.crashes, ...crashes];
    const excess = events.length - maxQueued;
    if (excess > 0) {
      events = events.slice(excess);
      debugPrint(`📊 analytics queue full: ${excess} oldest events dropped`);
    }
  }

  async function post(batch: AnalyticsBatch): Promise<void> {
    try {
      // Plain text keeps the request "simple": no preflight, and a beacon may carry it too.
      const response = await doFetch(options.endpoint, {
        method: "POST",
        headers: { "Content-Type": "text/plain;charset=UTF-8" },
        body: JSON.stringify(batch),
        keepalive: true,
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
    } catch (error) {
      debugPrint(`📊 analytics send failed: ${describeError(error).message}`);
      putBack(batch);
      scheduleFlush();
    }
  }

  async function flush(): Promise<void> {
    cancelTimer();
    await sending;
    const batch = takeBatch();
    if (!batch) return;
    sending = post(batch);
    await sending;
    sending = undefined;
  }

  function flushOnHide() {
    cancelTimer();
    const batch = takeBatch();
    if (!batch) return;
    const body = JSON.stringify(batch);
    if (options.sendBeacon?.(options.endpoint, body)) return;
    void post(batch);
  }

  options.onHide?.(flushOnHide);

  function enqueue(entry: QueuedEvent) {
    if (!enabled) return;
    events.push(entry);
    if (events.length >= batchSize) void flush();
    else scheduleFlush();
  }

  const port = analyticsFromSink({
    log: async (event) => {
      debugPrint(`📊 ${event.name} ${JSON.stringify(event.params)}`);
      enqueue({ ...event, time: now() });
    },
    setUserId: async (id) => void (userId = id),
    setUserProperty: async (name, value) => {
      if (value === null) delete userProperties[name];
      else userProperties[name] = value;
    },
    setAnalyticsCollectionEnabled: async (flag) => {
      enabled = flag;
      if (flag) return;
      cancelTimer();
      events = [];
      crashes = [];
    },
    recordFatalError: async (error: unknown, info?: FatalErrorInfo) => {
      const { name, message, stack } = describeError(error);
      debugPrint(`💥 fatal ${name}: ${message}`);
      if (!enabled) return;
      crashes.push({
        fatal: true,
        name,
        message,
        ...(stack && { stack }),
        ...(info?.componentStack && { componentStack: info.componentStack }),
        time: now(),
      });
      // A crash may be the page's last act: send it at once.
      await flush();
    },
  });
  return { ...port, flush } satisfies HttpAnalytics;
}

/** The batching service when the build names an endpoint, otherwise the debug printer. */
export function createAnalytics(
  settings: Pick<BuildSettings, "analyticsEndpoint" | "analyticsKey">,
  environment: Omit<HttpAnalyticsOptions, "endpoint" | "key"> = pageEnvironment(),
): AnalyticsPort {
  if (!settings.analyticsEndpoint) return debugAnalytics;
  return createHttpAnalytics({
    ...environment,
    endpoint: settings.analyticsEndpoint,
    key: settings.analyticsKey,
  });
}

interface PageGlobals {
  document?: EventTarget & { visibilityState: string };
  navigator?: { sendBeacon?: (url: string, data: string) => boolean };
  addEventListener(type: string, listener: () => void): void;
}

// Typed structurally so that the service worker can use this unit too.
function pageEnvironment(): Omit<HttpAnalyticsOptions, "endpoint" | "key"> {
  const page = globalThis as unknown as PageGlobals;
  const doc = page.document;
  const sendBeacon = page.navigator?.sendBeacon?.bind(page.navigator);
  return {
    ...(sendBeacon && { sendBeacon }),
    ...(doc && {
      onHide: (listener: () => void) => {
        doc.addEventListener("visibilitychange", () => {
          if (doc.visibilityState === "hidden") listener();
        });
        page.addEventListener("pagehide", listener);
      },
    }),
  };
}
