import type { Binding } from "../navigation";
import { SaveNotificationService } from "../domain/services/save_notification_service";
import { PageServices } from "./page_services";

/**
 * The page's services, for every binding to find, and those every screen may look up;
 * all live for the whole run. The stored notifications are made on first lookup.
 */
export function GlobalBindings(services: PageServices): Binding {
  return (scope) => {
    scope.put(services, { as: PageServices, permanent: true });
    scope.lazyPut(SaveNotificationService, () => services.saveNotifications, { permanent: true });
    scope.put(services.connectivity, { permanent: true });
    scope.put(services.createAuthLocal(), { permanent: true });
    scope.put(services.createFavoritesServices(), { permanent: true });
  };
}
