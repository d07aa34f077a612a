/*
 * Declares the "/change-password" route, handing its screen and binding to the lazy helpers as
 * import functions.
 */
import type { NamedRoute } from "../../../helpers/route_arguments";
import { lazyRoute } from "../../../helpers/lazy_route";
import { lazyScreen } from "../../../helpers/lazy_screen";

/** Account screens are their own chunk: most readers never open them. */
export const ChangePasswordScreenLazy = lazyScreen(
  () => import("./change_password_screen"),
  (m) => m.ChangePasswordScreen,
  "ChangePasswordScreen",
);

export class ChangePasswordRoutes {
  /**
   * A static import of the screen or binding here would pull it into the chunk that holds this
   * route table.
   */
  static readonly routes: NamedRoute[] = [
    {
      name: "/change-password",
      ...lazyRoute(
        ChangePasswordScreenLazy,
        () => import("./change_password_binding").then((m) => m.ChangePasswordBinding),
        "/change-password",
      ),
    },
  ];
}
