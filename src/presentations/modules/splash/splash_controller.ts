import { offNamedAtOnce } from "../../helpers/route_arguments";
import type { Navigator } from "../../../navigation";
import type { AnalyticsPort } from "../../../platform/analytics";
import type { AppVersionPort } from "../../../platform/app_version";
import type { BootPagePort } from "../../../platform/boot_page";
import type { OfflineCache } from "../../../domain/repositories/cache_boxes";
import type { AppSettings } from "../../../domain/settings/app_settings";
import { debugLog, debugPrint } from "../../../utils/debug_print";
import type * as AppVersion from "./app_version";

/** Whether the installed version is newer than the stored one, as `isNewerVersion` says. */
export type VersionCheck = (installed: string, stored: unknown) => Promise<boolean>;

/**
 * `isNewerVersion` with its version parser loaded only when the two texts differ: a
 * version is never newer than itself, so a returning start does without the parser.
 */
export function lazyVersionCheck(
  load: () => Promise<typeof AppVersion> = () => import("./app_version"),
): VersionCheck {
  return async (installed, stored) => {
    if (installed === stored) return false;
    const { isNewerVersion } = await load();
    return isNewerVersion(installed, stored);
  };
}

export interface SplashDependencies {
  /** The cache boxes, deleted on an update and opened in advance. */
  cache: OfflineCache;
  settings: AppSettings;
  analytics: AnalyticsPort;
  appVersion: AppVersionPort;
  nav: Navigator;
  /** index.html's copy of the onboarding's first page, shown on what seemed a first visit. */
  bootPage: BootPagePort;
  randomUuid?: () => string;
  versionCheck?: VersionCheck;
}

/**
 * Versions the offline cache, opens its boxes, moves on to the first screen and applies
 * the analytics setting, in that order.
 */
export class SplashController {
  private readonly settings: AppSettings;
  private readonly randomUuid: () => string;
  private readonly versionCheck: VersionCheck;
  private target: "/onboarding" | "/layout" | undefined;

  constructor(private readonly deps: SplashDependencies) {
    this.settings = deps.settings;
    this.randomUuid = deps.randomUuid ?? (() => crypto.randomUUID());
    this.versionCheck = deps.versionCheck ?? lazyVersionCheck();
  }

  /** The ready step, after the splash's first frame. A failure ends it (the registry logs it). */
  async onReady(): Promise<void> {
    await this.checkDBVersion();
    const enabled = this.settings.get("analytics");
    await this.deps.analytics.setUserProperty("analytics_enabled", String(enabled));
    await this.deps.analytics.setAnalyticsCollectionEnabled(enabled);
    if (enabled) await this.ensureUserId();
  }

  async checkDBVersion(): Promise<void> {
    debugPrint("💾 check_db_local");
    const { version } = await this.deps.appVersion.getPackageInfo();
    if ((await this.isUpdate(version)) && (await this.deps.cache.deleteAll())) {
      await this.settings.put("version", version);
    }
    debugPrint("🎁 init_boxs");
    const opening = this.deps.cache.openAllInTwoSteps();
    try {
      // The onboarding reads no cache box: a first start need not wait for Today's.
      if (!this.settings.get("isFirstTime")) await opening.firstScreen;
    } finally {
      this.afterFirstLayout().catch((error: unknown) =>
        debugLog("Error: the splash could not move on", { name: "splash", error }),
      );
    }
    await opening.all;
  }

  /**
   * Whether `version` is newer than the cache's. A comparison that cannot load (offline
   * before the service worker kept it) keeps the cache and the stored version this time,
   * so the next start compares again, rather than holding the splash.
   */
  private async isUpdate(version: string): Promise<boolean> {
    try {
      return await this.versionCheck(version, this.settings.get("version"));
    } catch (error) {
      debugLog("Error: the version check could not load", { name: "splash", error });
      return false;
    }
  }

  async afterFirstLayout(): Promise<void> {
    debugPrint("🏁 after_first_Layout");
    const target = this.settings.get("isFirstTime") ? "/onboarding" : "/layout";
    this.target = target;
    // At once, as index.html's splash handed over: a screen fading in from nothing
    // would be painted first while invisible.
    void offNamedAtOnce(this.deps.nav, target);
    await this.deps.analytics.logScreenView({ screenName: target });
  }

  /**
   * The splash is off the screen, its next page drawn. The onboarding takes over
   * index.html's copy of its first page itself; before the main layout (the reader
   * had onboarded, but the browser lost the hint) the copy just goes, a tap on it unused.
   */
  screenGone(): void {
    if (this.target === "/layout") void this.deps.bootPage.leave();
  }

  private async ensureUserId(): Promise<void> {
    const uuid = this.settings.get("uuid");
    debugPrint(`user_id: ${uuid ?? "null"}`);
    if (uuid !== undefined) return;
    const id = this.randomUuid();
    await this.deps.analytics.setUserId(id);
    await this.settings.put("uuid", id);
  }
}
