import { AuthLocal } from "../domain/services/auth_service";
import { DarkModeService } from "../domain/services/dark_mode_service";
import { DataSaverService } from "../domain/services/data_saver_service";
import { FavoritePictureKeeper } from "../domain/services/favorite_pictures";
import type { DataUsageService } from "../domain/services/data_usage_service";
import { FavoritesServices } from "../domain/services/favorites_services";
import { DATA_USAGE_BOX, EDITION_BOX } from "../domain/services/page_boxes";
import type { PasswordHasher } from "../domain/services/password_hash";
import { READING_BOX, ReadingPositionsService } from "../domain/services/reading_positions_service";
import type { Platform } from "../platform/platform";
import { CoreServices } from "./app_services";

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
 * screen uses (the main layout's edition and data meter are in `offline_services`).
 * `main` makes one; `GlobalBindings` registers it for the bindings.
 */
export class PageServices<P extends Platform = Platform> extends CoreServices<P> {
  private dataSaverInstance: DataSaverService | undefined;
  private readonly checkFollowUps: (() => Promise<void>)[] = [];
  private dataMeter: DataUsageService | undefined;
  private readonly dataMeterCalls: ((meter: DataUsageService) => void)[] = [];

  /**
   * What the open app's background run does once the news check is done, in order: the
   * daily edition, when it is due (see `pageEdition`). The service worker's run does not
   * take it: the page keeps the cache boxes in memory and would not see lists the worker
   * wrote under it.
   */
  followBackgroundChecks(run: () => Promise<void>): void {
    this.checkFollowUps.push(run);
  }

  protected override async afterBackgroundCheck(): Promise<void> {
    for (const run of this.checkFollowUps) await run();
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

  /**
   * Hands `call` the month's data meter: at once when the main layout has made it (see
   * `pageDataUsage`), else once it has, in order. The screens before the layout count
   * nothing; this keeps the meter's code with the layout's.
   */
  withDataMeter(call: (meter: DataUsageService) => void): void {
    if (this.dataMeter) call(this.dataMeter);
    else this.dataMeterCalls.push(call);
  }

  /** Takes the meter `pageDataUsage` made, with the calls that waited for it. */
  provideDataMeter(meter: DataUsageService): void {
    this.dataMeter = meter;
    for (const call of this.dataMeterCalls.splice(0)) call(meter);
  }

  get dataSaver(): DataSaverService {
    return (this.dataSaverInstance ??= new DataSaverService(this.settings, this.ports.dataPlan));
  }
}
