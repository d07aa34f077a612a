import { action, makeObservable, observable } from "mobx";
import type {
  ConnectionKind,
  ConnectivityMonitor,
  ReachabilityProbe,
} from "../../platform/connectivity";

/**
 * Whether the app may reach the news site. False until the first check has finished,
 * so repositories handed out before then answer from the offline cache.
 */
export class ConnectivityService {
  // state
  isConnected = false;

  private unsubscribe: (() => void) | undefined;
  /** Only the newest check may set the flag: a slow probe must not undo a later report. */
  private checks = 0;

  constructor(
    private readonly monitor: ConnectivityMonitor,
    private readonly probe: ReachabilityProbe,
  ) {
    makeObservable<ConnectivityService, "setConnected">(this, {
      isConnected: observable,
      setConnected: action,
    });
  }

  // public api

  /** Runs once after registration and the first frame. */
  async onReady(): Promise<void> {
    if (this.unsubscribe) return;
    // Listening first means no change is missed while the first answer is on its way.
    this.unsubscribe = this.monitor.onConnectivityChanged((kinds) => void this._checkStatus(kinds));
    const check = ++this.checks;
    await this.apply(check, await this.monitor.checkConnectivity());
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  _checkStatus(kinds: readonly ConnectionKind[]): Promise<void> {
    return this.apply(++this.checks, kinds);
  }

  private async apply(check: number, kinds: readonly ConnectionKind[]): Promise<void> {
    const connected = kinds.includes("none") ? false : await this.probe.hasInternetAccess();
    if (check === this.checks) this.setConnected(connected);
  }

  // state transitions

  private setConnected(connected: boolean): void {
    this.isConnected = connected;
  }
}
