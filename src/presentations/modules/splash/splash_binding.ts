import { AppSettings } from "../../../domain/settings/app_settings";
import { Nav, type Binding } from "../../../navigation";
import { platform } from "../../../platform/platform";
import { boxStore } from "../../../store";
import { SplashController } from "./splash_controller";

/** The splash controller is made at once: its ready step is the start of the app. */
export const SplashBinding: Binding = (scope) => {
  scope.put(
    new SplashController({
      store: boxStore,
      settings: new AppSettings(boxStore.box("settings")),
      analytics: platform.analytics,
      appVersion: platform.appVersion,
      nav: Nav,
    }),
  );
};
