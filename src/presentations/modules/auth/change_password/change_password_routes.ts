import type { RouteEntry } from "../../../../navigation";
import { ChangePasswordBinding } from "./change_password_binding";
import { ChangePasswordScreen } from "./change_password_screen";

export class ChangePasswordRoutes {
  static readonly routes: RouteEntry[] = [
    { name: "/change-password", screen: ChangePasswordScreen, binding: ChangePasswordBinding },
  ];
}
