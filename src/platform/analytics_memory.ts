import type { AnalyticsEvent, AnalyticsPort, FatalErrorInfo } from "./analytics";
import { analyticsFromSink } from "./analytics";

type Operation = keyof AnalyticsPort;

/**
 * Records every call for tests. Events keep the service's own names
 * ("screen_view", "sign_up" …) so a test reads what would have been sent.
 */
export class MemoryAnalytics implements AnalyticsPort {
  // state
  readonly events: AnalyticsEvent[] = [];
  readonly fatalErrors: { error: unknown; info?: FatalErrorInfo }[] = [];
  readonly userProperties = new Map<string, string | null>();
  userId: string | null = null;
  collectionEnabled = true;
  /** Every call by operation name, in order. */
  readonly calls: { operation: Operation; args: unknown[] }[] = [];
  private readonly failures = new Map<Operation, unknown>();

  private readonly port = analyticsFromSink({
    log: async (event) => void this.events.push(event),
    setUserId: async (id) => void (this.userId = id),
    setUserProperty: async (name, value) => void this.userProperties.set(name, value),
    setAnalyticsCollectionEnabled: async (enabled) => void (this.collectionEnabled = enabled),
    recordFatalError: async (error, info) =>
      void this.fatalErrors.push({ error, ...(info && { info }) }),
  });

  // scripting
  /** Makes the next call of `operation` reject with `error` instead of recording. */
  failNext(operation: Operation, error: unknown = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  /** Names of the events logged so far. */
  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }

  // public api
  logEvent = this.recorded("logEvent");
  logScreenView = this.recorded("logScreenView");
  logSelectItem = this.recorded("logSelectItem");
  logAddToWishlist = this.recorded("logAddToWishlist");
  logLogin = this.recorded("logLogin");
  logSignUp = this.recorded("logSignUp");
  logSearch = this.recorded("logSearch");
  setUserId = this.recorded("setUserId");
  setUserProperty = this.recorded("setUserProperty");
  setAnalyticsCollectionEnabled = this.recorded("setAnalyticsCollectionEnabled");
  recordFatalError = this.recorded("recordFatalError");

  private recorded<K extends Operation>(operation: K): AnalyticsPort[K] {
    const run = async (...args: unknown[]) => {
      this.calls.push({ operation, args });
      if (this.failures.has(operation)) {
        const error = this.failures.get(operation);
        this.failures.delete(operation);
        throw error;
      }
      await (this.port[operation] as (...a: unknown[]) => Promise<void>)(...args);
    };
    return run as AnalyticsPort[K];
  }
}
