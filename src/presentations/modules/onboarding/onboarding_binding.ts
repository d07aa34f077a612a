import { Nav, type Binding } from "../../../navigation";
import { platform } from "../../../platform/platform";
import { boxStore } from "../../../store";
import { OnboardingController } from "./onboarding_controller";

export const OnboardingBinding: Binding = (scope) => {
  scope.lazyPut(
    OnboardingController,
    () => new OnboardingController(boxStore.box("settings"), platform.analytics, Nav),
  );
};
