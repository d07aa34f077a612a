/*
 * Registers the onboarding controller with its scope as a factory, built from the shared page
 * services and the scope's own navigator.
 */
import type { Binding } from "../../../navigation";
import { PageServices } from "../../../utils/page_services";
import { OnboardingController } from "./onboarding_controller";

export const OnboardingBinding: Binding = (scope) => {
  scope.lazyPut(OnboardingController, () => {
    const { settings, ports } = scope.find(PageServices);
    return new OnboardingController(settings, ports.analytics, scope.nav, ports.bootPage);
  });
};
