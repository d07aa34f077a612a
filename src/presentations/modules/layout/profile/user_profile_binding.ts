/*
 * Gives the scope a factory that builds the profile's controller from services found in that same
 * scope. The lookups sit inside the factory, so they run when it does and not when the binding is
 * applied.
 */
import { AuthLocal } from "../../../../domain/services/auth_service";
import type { Binding } from "../../../../navigation";
import { PageServices } from "../../../../utils/page_services";
import { Common } from "../../../helpers/common";
import { accountNavigation } from "../../../helpers/account_navigation";
import { UserProfileController } from "./user_profile_controller";

/** The profile's controller, for the page pushed from the home screen's account button. */
export const UserProfileBinding: Binding = (scope) => {
  scope.lazyPut(
    UserProfileController,
    () =>
      new UserProfileController({
        auth: scope.find(AuthLocal),
        analytics: scope.find(PageServices).ports.analytics,
        nav: accountNavigation(scope.nav),
        // The arrow keeps `showConfirm` a call on `Common`, whatever object the controller calls
        // it through.
        confirm: (message, title, options) => Common.showConfirm(message, title, options),
      }),
  );
};
