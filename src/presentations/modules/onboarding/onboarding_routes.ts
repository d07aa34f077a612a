import type { NamedRoute } from "../../helpers/route_arguments";
import { OnboardingBinding } from "./onboarding_binding";
import { Onboarding } from "./onboarding";

export class OnboardingRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/onboarding", screen: Onboarding, binding: OnboardingBinding },
  ];
}
