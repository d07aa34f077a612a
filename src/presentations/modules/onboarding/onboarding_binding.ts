import { AppSettings } from "../../../domain/settings/app_settings";
import { Nav, type Binding } from "../../../navigation";
import { platform } from "../../../platform/platform";
import { boxStore } from "../../../store";
import { OnboardingController } from "./onboarding_controller";

export const OnboardingBinding: Binding = (scope) => {
  scope.lazyPut(
    OnboardingController,
    () =>
      new OnboardingController(new AppSettings(boxStore.box("settings")), platform.analytics, Nav),
  );
};
