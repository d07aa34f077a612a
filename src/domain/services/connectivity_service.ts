import { action, makeObservable, observable } from "mobx";
import type {
  ConnectionKind,
  ConnectivityMonitor,
  ReachabilityProbe,
} from "../../platform/connectivity";
import type { ExchangeObserver } from "../api/http_transport";

export interface ConnectivityOptions {
  /** Reports of the app's own requests: whether the site answered at all. */
  observeRequests: ExchangeObserver;
  /** Waits between checks while offline; the last one repeats. */
  offlineRetryDelaysMs?: readonly number[];
}

const OFFLINE_RETRY_DELAYS_MS = [2_000, 4_000, 8_000, 16_000, 30_000];

/**
 * Whether the app may reach the news site. False until the first check has finished,
 * so repositories handed out before then answer from the offline cache.
 *
 * Browsers do not always say when the signal comes back (a page loaded offline may never
 * see an "online" event), so besides the monitor's reports the service checks again
 * when the page comes back into view, when a request of the app belies the flag, and,
 * while offline, on a back-off that stops growing at its last delay.
 */
export class ConnectivityService {
  // state
  isConnected = false;
  /** Whether a check has finished: until then `isConnected` is a precaution, not an answer. */
  checked = false;

  private unsubscribe: (() => void)[] = [];
  /** Only the newest check may set the flag: a slow probe must not undo a later report. */
  private checks = 0;
  /** The check asked for by `recheck`, shared by callers until it ends. */
  private pending: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryStep = 0;
  private readonly observeRequests: ExchangeObserver;
  private readonly retryDelays: readonly number[];

  constructor(
    private readonly monitor: ConnectivityMonitor,
    private readonly probe: ReachabilityProbe,
    options: ConnectivityOptions,
  ) {
    this.observeRequests = options.observeRequests;
    this.retryDelays = options.offlineRetryDelaysMs ?? OFFLINE_RETRY_DELAYS_MS;
    makeObservable<ConnectivityService, "setConnected">(this, {
      isConnected: observable,
      checked: observable,
      setConnected: action,
    });
  }

  // public api

  /** Runs once after registration and the first frame. */
  async onReady(): Promise<void> {
    if (this.unsubscribe.length > 0) return;
    // Listening first means no change is missed while the first answer is on its way.
    this.unsubscribe = [
      this.monitor.onConnectivityChanged((kinds) => {
        this.retryStep = 0;
        void this._checkStatus(kinds);
      }),
      this.observeRequests((answered) => {
        if (answered !== this.isConnected) void this.recheck();
      }),
    ];
    const check = ++this.checks;
    await this.apply(check, await this.monitor.checkConnectivity());
  }

  onClose(): void {
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe = [];
    this.cancelRetry();
  }

  _checkStatus(kinds: readonly ConnectionKind[]): Promise<void> {
    return this.apply(++this.checks, kinds);
  }

  /** Checks again now (a retry pressed while offline); joins a check already asked for. */
  recheck(): Promise<void> {
    this.pending ??= (async () => {
      try {
        const check = ++this.checks;
        await this.apply(check, await this.monitor.checkConnectivity());
      } finally {
        this.pending = undefined;
      }
    })();
    return this.pending;
  }

  private async apply(check: number, kinds: readonly ConnectionKind[]): Promise<void> {
    const connected = kinds.includes("none") ? false : await this.probe.hasInternetAccess();
    if (check !== this.checks) return;
    this.setConnected(connected);
    if (connected) {
      this.retryStep = 0;
      this.cancelRetry();
    } else if (this.unsubscribe.length > 0) {
      this.scheduleRetry();
    }
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    const delay = this.retryDelays[Math.min(this.retryStep, this.retryDelays.length - 1)];
    if (delay === undefined) return;
    this.retryStep += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.recheck();
    }, delay);
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  // state transitions

  private setConnected(connected: boolean): void {
    this.isConnected = connected;
    this.checked = true;
  }
}
