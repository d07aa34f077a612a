import type { RouteEntry } from "../../../../navigation";
import { LoginBinding } from "./login_binding";
import { LoginScreen } from "./login_screen";

export class LoginRoutes {
  static readonly routes: RouteEntry[] = [
    { name: "/login", screen: LoginScreen, binding: LoginBinding },
  ];
}
