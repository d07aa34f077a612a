import { OfflineCache } from "../../../domain/repositories/cache_boxes";
import type { Binding } from "../../../navigation";
import { PageServices } from "../../../utils/page_services";
import { SplashController } from "./splash_controller";

/** The splash controller is made at once: its ready step is the start of the app. */
export const SplashBinding: Binding = (scope) => {
  const { store, settings, ports } = scope.find(PageServices);
  scope.put(
    new SplashController({
      cache: new OfflineCache(store),
      settings,
      analytics: ports.analytics,
      appVersion: ports.appVersion,
      nav: scope.nav,
      bootPage: ports.bootPage,
    }),
  );
};
