import type { NamedRoute } from "../../helpers/route_arguments";
import { OnboardingBinding } from "./onboarding_binding";
import { lazyScreen } from "../../helpers/lazy_screen";

/** The onboarding is seen once: its code stays out of a returning visit's start. */
export const OnboardingScreenLazy = lazyScreen(
  () => import("./onboarding"),
  (m) => m.Onboarding,
  "Onboarding",
);

export class OnboardingRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/onboarding", screen: OnboardingScreenLazy, binding: OnboardingBinding },
  ];
}
