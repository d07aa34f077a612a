/*
 * Joins the route lists of the separate screen modules into the one table that `startNavigation`
 * hands to the navigator. The "/splash" route it opens first has to be among them, and a new
 * module's routes can be reached by name only once its list is spread in here.
 */
import type { NamedRoute } from "../presentations/helpers/route_arguments";
import { ChangePasswordRoutes } from "../presentations/modules/auth/change_password/change_password_routes";
import { LoginRoutes } from "../presentations/modules/auth/login_register/login_routes";
import { RecoveryRoutes } from "../presentations/modules/auth/recovery/recovery_routes";
import { CommentRoutes } from "../presentations/modules/comments/comment_routes";
import { DetailRoutes } from "../presentations/modules/details/detail_routes";
import { LayoutRoutes } from "../presentations/modules/layout/layout_routes";
import { OnboardingRoutes } from "../presentations/modules/onboarding/onboarding_routes";
import { SplashRoutes } from "../presentations/modules/splash/splash_routes";

/** Every named route of the app; paths outside it are refused. */
export class AppRoutes {
  /**
   * Built once, when this module is evaluated, so each imported class must have its `routes` set
   * by then.
   */
  static readonly routes: readonly NamedRoute[] = [
    ...SplashRoutes.routes,
    ...OnboardingRoutes.routes,
    ...LayoutRoutes.routes,
    ...CommentRoutes.routes,
    ...LoginRoutes.routes,
    ...RecoveryRoutes.routes,
    ...DetailRoutes.routes,
    ...ChangePasswordRoutes.routes,
  ];
}
