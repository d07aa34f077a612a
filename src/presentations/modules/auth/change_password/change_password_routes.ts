import type { NamedRoute } from "../../../helpers/route_arguments";
import { ChangePasswordBinding } from "./change_password_binding";
import { ChangePasswordScreen } from "./change_password_screen";

export class ChangePasswordRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/change-password", screen: ChangePasswordScreen, binding: ChangePasswordBinding },
  ];
}
