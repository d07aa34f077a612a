import type { NamedRoute } from "../presentations/helpers/route_arguments";
import { CommentRoutes } from "../presentations/modules/comments/comment_routes";
import { DetailRoutes } from "../presentations/modules/details/detail_routes";
import { LayoutRoutes } from "../presentations/modules/layout/layout_routes";
import { OnboardingRoutes } from "../presentations/modules/onboarding/onboarding_routes";
import { SplashRoutes } from "../presentations/modules/splash/splash_routes";

/** Every named route of the app; paths outside it are refused. */
export class AppRoutes {
  static readonly routes: readonly NamedRoute[] = [
    ...SplashRoutes.routes,
    ...OnboardingRoutes.routes,
    ...LayoutRoutes.routes,
    ...CommentRoutes.routes,
    ...DetailRoutes.routes,
  ];
}
