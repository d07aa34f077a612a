/*
 * Builds the recovery controller from what its scope holds: the account service, the analytics
 * port and the navigation. The page-level effects go in as closures, so the controller can also be
 * run against mocks, as its test does.
 */
import { AuthLocal } from "../../../../domain/services/auth_service";
import type { Binding } from "../../../../navigation";
import { PageServices } from "../../../../utils/page_services";
import { confirmDeviceOwner } from "../../../common_widgets/auth_notice_sheet";
import { Common } from "../../../helpers/common";
import { offNamed } from "../../../helpers/route_arguments";
import { accountNavigation } from "../../../helpers/account_navigation";
import { RecoveryController } from "./recovery_controller";

/** The recovery screen's controller is made when the screen first asks for it. */
export const RecoveryBinding: Binding = (scope) => {
  scope.lazyPut(RecoveryController, () => {
    const { nav } = scope;
    const auth = scope.find(AuthLocal);
    return new RecoveryController({
      auth,
      analytics: scope.find(PageServices).ports.analytics,
      nav: accountNavigation(nav),
      confirmDeviceOwner: () => confirmDeviceOwner(auth, nav),
      // The typed e-mail goes along as the route's argument. The result is discarded, so the
      // caller can log the screen view straight after.
      openChangePassword: (email) => void offNamed(nav, "/change-password", email),
      dismissKeyboard: () => Common.dismissKeyboard(),
    });
  });
};
