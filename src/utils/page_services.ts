import { AuthLocal } from "../domain/services/auth_service";
import { DarkModeService } from "../domain/services/dark_mode_service";
import { FavoritesServices } from "../domain/services/favorites_services";
import { pbkdf2Hasher } from "../domain/services/password_hash";
import type { Platform } from "../platform/platform";
import { CoreServices } from "./app_services";

/**
 * The page's services: those of every context, the page's own ports (share sheet,
 * device check, launcher, frames …) and the services only a reader in front of the
 * screen uses. `main` makes one; `GlobalBindings` registers it for the bindings.
 */
export class PageServices<P extends Platform = Platform> extends CoreServices<P> {
  /** A new account service over box "accounts" (open after `LogicApp.initAll`). */
  createAuthLocal(): AuthLocal {
    return new AuthLocal({
      box: this.store.box("accounts"),
      analytics: this.ports.analytics,
      deviceAuth: this.ports.deviceAuth,
      hasher: pbkdf2Hasher(),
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

  /** A new favorites service over box "favoritos" (open after `LogicApp.initAll`). */
  createFavoritesServices(): FavoritesServices {
    return new FavoritesServices(this.store.box("favoritos"));
  }
}
