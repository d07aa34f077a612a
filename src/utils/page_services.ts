import { reaction } from "mobx";
import { AuthLocal } from "../domain/services/auth_service";
import { DarkModeService } from "../domain/services/dark_mode_service";
import { DataSaverService } from "../domain/services/data_saver_service";
import { DATA_USAGE_BOX, DataUsageService } from "../domain/services/data_usage_service";
import { EDITION_BOX, EditionService, type EditionLists } from "../domain/services/edition_service";
import { FavoritePictureKeeper } from "../domain/services/favorite_pictures";
import { FavoritesServices } from "../domain/services/favorites_services";
import type { PasswordHasher } from "../domain/services/password_hash";
import { READING_BOX, ReadingPositionsService } from "../domain/services/reading_positions_service";
import type { Platform } from "../platform/platform";
import { CoreServices } from "./app_services";
import { debugLog } from "./debug_print";

/** Boxes only the page uses, opened with the long-lived ones. */
const PAGE_BOXES = [EDITION_BOX, DATA_USAGE_BOX] as const;

/** The password hasher, loaded when an account first needs it: most readers have none. */
function hasherOnFirstUse(): PasswordHasher {
  const hasher = () => import("../domain/services/password_hash").then((m) => m.pbkdf2Hasher());
  return {
    hash: (password) => hasher().then((h) => h.hash(password)),
    verify: (password, stored) => hasher().then((h) => h.verify(password, stored)),
  };
}

/**
 * The page's services: those of every context, the page's own ports (share sheet,
 * device check, launcher, frames …) and the services only a reader in front of the
 * screen uses. `main` makes one; `GlobalBindings` registers it for the bindings.
 */
export class PageServices<P extends Platform = Platform> extends CoreServices<P> {
  private dataSaverInstance: DataSaverService | undefined;
  private dataUsageInstance: DataUsageService | undefined;
  private editionInstance: EditionService | undefined;

  /**
   * The open app's background run also takes the daily edition when it is due. The
   * service worker's run does not: the page keeps the cache boxes in memory and would not
   * see lists the worker wrote under it.
   */
  protected override async afterBackgroundCheck(): Promise<void> {
    await this.editionInstance?.autoDownloadIfDue();
  }

  override ownBoxes(): readonly string[] {
    return PAGE_BOXES;
  }

  /** A new account service over box "accounts" (open after `LogicApp.initAll`). */
  createAuthLocal(): AuthLocal {
    return new AuthLocal({
      box: this.store.box("accounts"),
      analytics: this.ports.analytics,
      deviceAuth: this.ports.deviceAuth,
      hasher: hasherOnFirstUse(),
    });
  }

  /** The page has the screens: taps on notifications arrive on its port. */
  protected override receivesNotificationTaps(): boolean {
    return true;
  }

  /** The dark-mode switch's service; `initial` is left to whoever creates it. */
  createDarkModeService(): DarkModeService {
    return new DarkModeService({ settings: this.settings, appearance: this.ports.appearance });
  }

  /** Where the last articles were left, over box "lecturas" (opened by the service). */
  createReadingPositions(): ReadingPositionsService {
    return new ReadingPositionsService(() => this.store.openBox(READING_BOX));
  }

  /** A new favorites service over box "favoritos" (open after `LogicApp.initAll`). */
  createFavoritesServices(): FavoritesServices {
    const pictures = new FavoritePictureKeeper({
      shelf: this.ports.pictureShelf,
      storage: this.ports.deviceStorage,
      hosts: this.buildSettings,
      saverOn: () => this.dataSaver.enabled,
    });
    return new FavoritesServices(this.store.box("favoritos"), pictures);
  }

  get dataSaver(): DataSaverService {
    return (this.dataSaverInstance ??= new DataSaverService(this.settings, this.ports.dataPlan));
  }

  get dataUsage(): DataUsageService {
    return (this.dataUsageInstance ??= new DataUsageService({
      box: this.store.box(DATA_USAGE_BOX),
      plan: this.ports.dataPlan,
      appOrigin: new URL(this.buildSettings.siteUrl).origin,
      now: () => new Date(),
    }));
  }

  /**
   * The day's edition over box "edicion", made on the first call (`lists` says what it
   * holds: the screens' own queries) with its upkeep running from then on.
   */
  edition(lists: EditionLists): EditionService {
    if (this.editionInstance) return this.editionInstance;
    const edition = (this.editionInstance = new EditionService({
      box: this.store.box(EDITION_BOX),
      getRepo: () => this.repositories.getRepo(),
      isConnected: () => this.connectivity.isConnected,
      lists,
      shelf: this.ports.pictureShelf,
      storage: this.ports.deviceStorage,
      hosts: this.buildSettings,
      now: () => new Date(),
      connectionKinds: () => this.ports.connectivity.checkConnectivity(),
      autoEnabled: () => this.settings.get("autoEdition"),
      dataSaverOn: () => this.dataSaver.enabled,
    }));
    this.startEditionUpkeep(edition);
    return edition;
  }

  /**
   * Keeps the edition healthy while the app is open: a week-old edition goes, a download
   * the connection stopped goes on when it returns, and the daily one starts when due.
   */
  private startEditionUpkeep(edition: EditionService): void {
    const upkeep = async (connected: boolean) => {
      await edition.removeExpired();
      if (!connected) return;
      edition.resumeIfPaused();
      await edition.autoDownloadIfDue();
    };
    const run = (connected: boolean) =>
      upkeep(connected).catch((error: unknown) =>
        debugLog("Error: edition upkeep", { name: "edition", error }),
      );
    void run(this.connectivity.isConnected);
    reaction(() => this.connectivity.isConnected, run);
  }
}
