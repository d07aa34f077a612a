import type { Navigator } from "../../../navigation";
import type { AnalyticsPort } from "../../../platform/analytics";
import type { AppVersionPort } from "../../../platform/app_version";
import { CACHE_BOX_ORDER } from "../../../domain/repositories/cache_boxes";
import type { AppSettings } from "../../../domain/settings/app_settings";
import type { BoxStore } from "../../../store";
import { debugLog, debugPrint } from "../../../utils/debug_print";
import { isNewerVersion } from "./app_version";

export interface SplashDependencies {
  /** Where the cache boxes are deleted and opened. */
  store: BoxStore;
  settings: AppSettings;
  analytics: AnalyticsPort;
  appVersion: AppVersionPort;
  nav: Navigator;
  randomUuid?: () => string;
}

/**
 * Versions the offline cache, opens its boxes, moves on to the first screen and applies
 * the analytics setting, in that order.
 */
export class SplashController {
  private readonly settings: AppSettings;
  private readonly randomUuid: () => string;

  constructor(private readonly deps: SplashDependencies) {
    this.settings = deps.settings;
    this.randomUuid = deps.randomUuid ?? (() => crypto.randomUUID());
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
    const stored = this.settings.get("version");
    if (isNewerVersion(version, stored) && (await this.deleteCacheBoxes())) {
      await this.settings.put("version", version);
    }
    try {
      await this.initBoxs();
    } finally {
      this.afterFirstLayout().catch((error: unknown) =>
        debugLog("Error: the splash could not move on", { name: "splash", error }),
      );
    }
  }

  async initBoxs(): Promise<void> {
    debugPrint("🎁 init_boxs");
    await Promise.all(CACHE_BOX_ORDER.map(({ name, kind }) => this.deps.store.openBox(name, kind)));
  }

  async afterFirstLayout(): Promise<void> {
    debugPrint("🏁 after_first_Layout");
    const target = this.settings.get("isFirstTime") ? "/onboarding" : "/layout";
    void this.deps.nav.offNamed(target);
    await this.deps.analytics.logScreenView({ screenName: target });
  }

  /**
   * Deletes every cache box in order. One that cannot be deleted is logged and the rest
   * still go; the answer is false then, so the version is not recorded and the next
   * start tries again instead of keeping stale lists for good.
   */
  private async deleteCacheBoxes(): Promise<boolean> {
    let allDeleted = true;
    for (const { name } of CACHE_BOX_ORDER) {
      try {
        await this.deps.store.deleteBoxFromDisk(name);
      } catch (error) {
        allDeleted = false;
        debugLog(`Error: the cache box "${name}" could not be deleted`, { name, error });
      }
    }
    return allDeleted;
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
