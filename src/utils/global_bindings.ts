import type { Binding } from "../navigation";
import { ConnectivityService } from "../domain/services/connectivity_service";
import { platform } from "../platform/platform";

/** The services every screen may look up; they live for the whole run. */
export const GlobalBindings: Binding = (scope) => {
  scope.put(new ConnectivityService(platform.connectivity, platform.reachability), {
    permanent: true,
  });
};
