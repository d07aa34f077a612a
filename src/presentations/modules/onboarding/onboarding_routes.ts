import type { RouteEntry } from "../../../navigation";
import { OnboardingBinding } from "./onboarding_binding";
import { Onboarding } from "./onboarding";

export class OnboardingRoutes {
  static readonly routes: RouteEntry[] = [
    { name: "/onboarding", screen: Onboarding, binding: OnboardingBinding },
  ];
}
