import type { NamedRoute } from "../../../helpers/route_arguments";
import { LoginBinding } from "./login_binding";
import { LoginScreen } from "./login_screen";

export class LoginRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/login", screen: LoginScreen, binding: LoginBinding },
  ];
}
