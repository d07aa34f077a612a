/*
 * Registers the "/login" route, with its screen and binding behind dynamic imports; spreading
 * lazyRoute's result completes the entry, so that call supplies whatever NamedRoute needs besides
 * the name.
 */
import type { NamedRoute } from "../../../helpers/route_arguments";
import { lazyRoute } from "../../../helpers/lazy_route";
import { lazyScreen } from "../../../helpers/lazy_screen";

/** Account screens are their own chunk: most readers never open them. */
export const LoginScreenLazy = lazyScreen(
  () => import("./login_screen"),
  (m) => m.LoginScreen,
  "LoginScreen",
);

export class LoginRoutes {
  static readonly routes: NamedRoute[] = [
    {
      name: "/login",
      ...lazyRoute(
        LoginScreenLazy,
        () => import("./login_binding").then((m) => m.LoginBinding),
        "/login",
      ),
    },
  ];
}
