import type { Binding } from "../navigation";
import { AuthLocal } from "../domain/services/auth_service";
import { ConnectivityService } from "../domain/services/connectivity_service";
import { FavoritesServices } from "../domain/services/favorites_services";
import { platform } from "../platform/platform";

/** The services every screen may look up; they live for the whole run. */
export const GlobalBindings: Binding = (scope) => {
  scope.put(new ConnectivityService(platform.connectivity, platform.reachability), {
    permanent: true,
  });
  scope.put(new AuthLocal(), { permanent: true });
  scope.put(new FavoritesServices(), { permanent: true });
};
