import type { NamedRoute } from "../../../helpers/route_arguments";
import { LoginBinding } from "./login_binding";
import { lazyScreen } from "../../../helpers/lazy_screen";

/** Account screens are their own chunk: most readers never open them. */
export const LoginScreenLazy = lazyScreen(
  () => import("./login_screen"),
  (m) => m.LoginScreen,
  "LoginScreen",
);

export class LoginRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/login", screen: LoginScreenLazy, binding: LoginBinding },
  ];
}
