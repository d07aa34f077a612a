import { AuthLocal } from "../../../../domain/services/auth_service";
import type { Binding } from "../../../../navigation";
import { PageServices } from "../../../../utils/page_services";
import { Common } from "../../../helpers/common";
import { accountNavigation } from "../../../helpers/account_navigation";
import { ChangePasswordController } from "./change_password_controller";
import { PasswordChangedSuccess } from "./widgets/password_changed_view";

/** The route's argument is the recovered account's e-mail; anything else finds no account. */
function emailArgument(args: unknown): string {
  return typeof args === "string" ? args : "";
}

/** The password change's controller is made when the screen first asks for it. */
export const ChangePasswordBinding: Binding = (scope) => {
  scope.lazyPut(
    ChangePasswordController,
    () =>
      new ChangePasswordController({
        email: emailArgument(scope.arguments),
        auth: scope.find(AuthLocal),
        analytics: scope.find(PageServices).ports.analytics,
        nav: accountNavigation(scope.nav),
        confirm: (message, title, options) => Common.showConfirm(message, title, options),
        showPasswordChanged: () => void scope.nav.off(PasswordChangedSuccess),
      }),
  );
};
