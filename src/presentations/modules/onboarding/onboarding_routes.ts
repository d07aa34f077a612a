import type { NamedRoute } from "../../helpers/route_arguments";
import { OnboardingBinding } from "./onboarding_binding";
import { assetUrl } from "../../common_widgets/app_icon";
import { lazyScreen } from "../../helpers/lazy_screen";
import { ONBOARDING_PICTURES } from "./onboarding_pictures";

/** The onboarding is seen once: its code stays out of a returning visit's start. */
export const OnboardingScreenLazy = lazyScreen(
  () => import("./onboarding"),
  (m) => m.Onboarding,
  "Onboarding",
);

/**
 * On a first start, while the splash still works: the onboarding's chunk and its
 * pictures, the largest paint of that first screen.
 */
export function prefetchOnboarding(): void {
  void OnboardingScreenLazy.prefetch();
  for (const picture of ONBOARDING_PICTURES) {
    const link = document.createElement("link");
    Object.assign(link, { rel: "preload", as: "image", href: assetUrl(picture) });
    document.head.append(link);
  }
}

export class OnboardingRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/onboarding", screen: OnboardingScreenLazy, binding: OnboardingBinding },
  ];
}
