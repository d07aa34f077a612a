import type { Binding } from "../navigation";
import { DarkModeService } from "../domain/services/dark_mode_service";
import { SaveNotificationService } from "../domain/services/save_notification_service";
import { debugLog } from "./debug_print";
import { PageServices } from "./page_services";

/**
 * The page's services, for every binding to find, and those every screen may look up;
 * all live for the whole run. The stored notifications and the dark-mode service are
 * made on first lookup (the dark-mode switch's first use).
 */
export function GlobalBindings(services: PageServices): Binding {
  return (scope) => {
    scope.put(services, { as: PageServices, permanent: true });
    scope.lazyPut(SaveNotificationService, () => services.saveNotifications, { permanent: true });
    scope.lazyPut(DarkModeService, () => createDarkModeService(services), { permanent: true });
    scope.put(services.connectivity, { permanent: true });
    scope.put(services.createAuthLocal(), { permanent: true });
    scope.put(services.createFavoritesServices(), { permanent: true });
  };
}

function createDarkModeService(services: PageServices): DarkModeService {
  const service = services.createDarkModeService();
  service
    .initial()
    .catch((error: unknown) =>
      debugLog("Error: darkMode was not stored", { name: "darkMode", error }),
    );
  return service;
}
