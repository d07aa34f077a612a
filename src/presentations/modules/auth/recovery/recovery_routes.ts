/*
 * Ties "/recovery" to its screen and binding, both given as functions around dynamic imports, so a
 * bundler can split them from the code that lists the routes.
 */
import type { NamedRoute } from "../../../helpers/route_arguments";
import { lazyRoute } from "../../../helpers/lazy_route";
import { lazyScreen } from "../../../helpers/lazy_screen";

/** Account screens are their own chunk: most readers never open them. */
export const RecoveryScreenLazy = lazyScreen(
  () => import("./recovery_screen"),
  (m) => m.RecoveryScreen,
  "RecoveryScreen",
);

export class RecoveryRoutes {
  static readonly routes: NamedRoute[] = [
    {
      name: "/recovery",
      ...lazyRoute(
        RecoveryScreenLazy,
        () => import("./recovery_binding").then((m) => m.RecoveryBinding),
        "/recovery",
      ),
    },
  ];
}
