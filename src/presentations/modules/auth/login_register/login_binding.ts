/*
 * Builds the LoginController from the scope's services and turns its requests into navigation:
 * recovery opens by route name, terms and privacy are pushed as pages, and a completed
 * registration goes through nav.off. The lookups sit inside the factory, so they happen when the
 * controller is made, not when the binding runs.
 */
import { AuthLocal } from "../../../../domain/services/auth_service";
import type { Binding } from "../../../../navigation";
import { PageServices } from "../../../../utils/page_services";
import { confirmDeviceOwner } from "../../../common_widgets/auth_notice_sheet";
import { toNamed } from "../../../helpers/route_arguments";
import { PrivacityScreenLazy, UseTermScreenLazy } from "../../settings/widgets/lazy_pages";
import { LayoutController } from "../../layout/layout_controller";
import { accountNavigation } from "../../../helpers/account_navigation";
import { LoginController } from "./login_controller";
import { RegistrationCompleted } from "./widgets/registration_completed_view";

/** The login screen's controller is made when the screen first asks for it. */
export const LoginBinding: Binding = (scope) => {
  scope.lazyPut(LoginController, () => {
    const { nav } = scope;
    // The controller and the device owner prompt below share this one instance.
    const auth = scope.find(AuthLocal);
    // The main layout is under every page that opens the login; its rail sets the gap.
    const layout = scope.isRegistered(LayoutController) ? scope.find(LayoutController) : undefined;
    return new LoginController({
      auth,
      analytics: scope.find(PageServices).ports.analytics,
      nav: accountNavigation(nav),
      // Passed as a function so that each call reads the layout's current value; with no layout
      // registered it answers false.
      isWide: () => layout?.isWide ?? false,
      openRecovery: () => void toNamed(nav, "/recovery"),
      openTerms: () => void nav.push(UseTermScreenLazy),
      openPrivacy: () => void nav.push(PrivacityScreenLazy),
      confirmDeviceOwner: (options) => confirmDeviceOwner(auth, nav, options),
      showRegistrationCompleted: () => void nav.off(RegistrationCompleted),
    });
  });
};
