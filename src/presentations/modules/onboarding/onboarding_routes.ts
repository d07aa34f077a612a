import type { NamedRoute } from "../../helpers/route_arguments";
import { assetUrl } from "../../common_widgets/app_icon";
import { lazyRoute } from "../../helpers/lazy_route";
import { lazyScreen } from "../../helpers/lazy_screen";
import { ONBOARDING_PICTURES } from "./onboarding_pictures";

const loadChunk = () => import("./onboarding_chunk_binding");

/** The onboarding is seen once: its code stays out of a returning visit's start. */
const OnboardingPage = lazyRoute(
  lazyScreen(loadChunk, (m) => m.Onboarding, "Onboarding"),
  () => loadChunk().then((m) => m.OnboardingBinding),
  "/onboarding",
);

/**
 * On a first start, while the splash still works: the onboarding's chunk and its
 * pictures, the largest paint of that first screen.
 */
export function prefetchOnboarding(): void {
  OnboardingPage.prepare.load().catch(() => undefined);
  for (const picture of ONBOARDING_PICTURES) {
    const link = document.createElement("link");
    Object.assign(link, { rel: "preload", as: "image", href: assetUrl(picture) });
    document.head.append(link);
  }
}

export class OnboardingRoutes {
  static readonly routes: NamedRoute[] = [{ name: "/onboarding", ...OnboardingPage }];
}
