import { makeObservable, observable, runInAction } from "mobx";
import type { Post } from "../../../data/models/post";
import { darkModeOf, type DarkModeService } from "../../../domain/services/dark_mode_service";
import type { AppSettings } from "../../../domain/settings/app_settings";
import type { Either } from "../../../domain/states/either";
import type { AnalyticsPort } from "../../../platform/analytics";
import type { AppVersionPort, PackageInfo } from "../../../platform/app_version";
import type { AppearancePort } from "../../../platform/appearance";
import { debugLog } from "../../../utils/debug_print";

/** Shown while the installed version is not known yet. */
export const DEFAULT_VERSION_NAME = "1.0.0";

export interface SettingsControllerDeps {
  settings: AppSettings;
  appearance: AppearancePort;
  analytics: AnalyticsPort;
  appVersion: AppVersionPort;
  connectivity: { readonly isConnected: boolean };
  getTerminosCondiciones: () => Promise<Either<Post, string>>;
  /** The shared dark-mode service, created by its first lookup. */
  darkModeService: () => DarkModeService;
  /** The permission request, with its dialog when the system has not allowed yet; stores "push". */
  requestNotificationPermission: () => Promise<boolean>;
  /** Initialises the scheduler and registers the periodic news check. */
  registerPeriodicTask: () => Promise<void>;
  cancelarPeriodicTask: () => Promise<void>;
}

/** What the three switches show. */
export interface SwitchValues {
  darkMode: boolean;
  push: boolean;
  analytics: boolean;
  /** The push switch shows the reader's choice while its platform calls run. */
  pushBusy: boolean;
}

const SWITCH_KEYS = ["push", "darkMode", "analytics"] as const;

/**
 * The settings destination and its information screens: the app's version, the
 * connectivity flag, the terms page, and the actions of the three switches.
 */
export class SettingsController {
  // state
  packageInfo: PackageInfo | undefined = undefined;

  private shownValues: SwitchValues | undefined;
  /** The push value the reader asked for last, while push changes are still running. */
  private requestedPush: boolean | undefined;
  private pushChangesRunning = 0;
  private readonly pendingListeners = new Set<() => void>();
  /** Switch actions run one after another, in the order the reader gave them. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: SettingsControllerDeps) {
    makeObservable(this, { packageInfo: observable.ref });
  }

  // lifecycle

  onInit(): void {
    this.loadPackageInfo().catch((error: unknown) =>
      debugLog("Error: the app's version is unknown", { name: "appVersion", error }),
    );
  }

  // public api

  get isConnected(): boolean {
    return this.deps.connectivity.isConnected;
  }

  get versionName(): string {
    return this.packageInfo?.version ?? DEFAULT_VERSION_NAME;
  }

  /** The site's page 73, asked for on every call. */
  getTerminosCondiciones(): Promise<Either<Post, string>> {
    return this.deps.getTerminosCondiciones();
  }

  /** Tells `listener` of every change that the switches show; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const stopSettings = this.deps.settings.listenable(SWITCH_KEYS).subscribe(listener);
    const stopDevice = this.deps.appearance.onChange(listener);
    this.pendingListeners.add(listener);
    return () => {
      stopSettings();
      stopDevice();
      this.pendingListeners.delete(listener);
    };
  };

  /** The switches' values now; the same object while none of them changed. */
  readonly switchValues = (): SwitchValues => {
    const { settings, appearance } = this.deps;
    const next: SwitchValues = {
      darkMode: darkModeOf(settings, appearance),
      push: this.requestedPush ?? settings.get("push") ?? true,
      analytics: settings.get("analytics"),
      pushBusy: this.requestedPush !== undefined,
    };
    const last = this.shownValues;
    const same =
      last?.darkMode === next.darkMode &&
      last.push === next.push &&
      last.analytics === next.analytics &&
      last.pushBusy === next.pushBusy;
    if (same) return last;
    return (this.shownValues = next);
  };

  /** Flips the service's value (not the switch's) and logs the new one. */
  toggleDarkMode(): Promise<void> {
    return this.serially(async () => {
      const service = this.deps.darkModeService();
      await service.toogleDarkMode();
      await this.deps.analytics.logEvent(`dark_mode_${service.darkMode ? "on" : "off"}`);
    });
  }

  /**
   * On asks for permission first; refused, or off, cancels the check and stores false.
   * The switch moves at once: asking and registering can take a while.
   */
  changePush(value: boolean): Promise<void> {
    this.showRequestedPush(value);
    const run = this.serially(async () => {
      const { settings, analytics } = this.deps;
      if (value && (await this.deps.requestNotificationPermission())) {
        await this.deps.registerPeriodicTask();
        await settings.put("push", true);
        await analytics.logEvent("push_notification_on");
        return;
      }
      await this.deps.cancelarPeriodicTask();
      await settings.put("push", false);
      await analytics.logEvent("push_notification_off");
    });
    return run.finally(() => this.settlePushChange());
  }

  /** The service hears it first; the stored value is what the splash applies at the next start. */
  changeAnalytics(value: boolean): Promise<void> {
    return this.serially(async () => {
      const { analytics, settings } = this.deps;
      await analytics.setUserProperty("analytics_enabled", String(value));
      await analytics.setAnalyticsCollectionEnabled(value);
      await settings.put("analytics", value);
    });
  }

  // state transitions

  private async loadPackageInfo(): Promise<void> {
    const info = await this.deps.appVersion.getPackageInfo();
    runInAction(() => (this.packageInfo = info));
  }

  private showRequestedPush(value: boolean): void {
    this.pushChangesRunning += 1;
    this.requestedPush = value;
    this.notifyPending();
  }

  /** The stored value is shown again once the last change the reader asked for is done. */
  private settlePushChange(): void {
    this.pushChangesRunning -= 1;
    if (this.pushChangesRunning > 0) return;
    this.requestedPush = undefined;
    this.notifyPending();
  }

  private notifyPending(): void {
    for (const listener of this.pendingListeners) listener();
  }

  private serially(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }
}
