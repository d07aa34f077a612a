import { AuthLocal } from "../../../../domain/services/auth_service";
import { Nav, type Binding } from "../../../../navigation";
import { PageServices } from "../../../../utils/page_services";
import { confirmDeviceOwner } from "../../../common_widgets/auth_notice_sheet";
import { LayoutController } from "../../layout/layout_controller";
import { accountNavigation } from "../account_navigation";
import { LoginController } from "./login_controller";
import { RegistrationCompleted } from "./widgets/registration_completed_view";

/** The login screen's controller is made when the screen first asks for it. */
export const LoginBinding: Binding = (scope) => {
  scope.lazyPut(LoginController, () => {
    const auth = scope.find(AuthLocal);
    // The main layout is under every page that opens the login; its rail sets the gap.
    const layout = scope.isRegistered(LayoutController) ? scope.find(LayoutController) : undefined;
    return new LoginController({
      auth,
      analytics: scope.find(PageServices).ports.analytics,
      nav: accountNavigation(Nav),
      isWide: () => layout?.isWide ?? false,
      openRecovery: () => void Nav.toNamed("/recovery"),
      openTerms: () => undefined,
      openPrivacy: () => undefined,
      confirmDeviceOwner: (options) => confirmDeviceOwner(auth, Nav, options),
      showRegistrationCompleted: () => void Nav.off(RegistrationCompleted),
    });
  });
};
