import { AuthLocal } from "../../../../domain/services/auth_service";
import { Nav, type Binding } from "../../../../navigation";
import { PageServices } from "../../../../utils/page_services";
import { confirmDeviceOwner } from "../../../common_widgets/auth_notice_sheet";
import { Common } from "../../../helpers/common";
import { accountNavigation } from "../account_navigation";
import { RecoveryController } from "./recovery_controller";

/** The recovery screen's controller is made when the screen first asks for it. */
export const RecoveryBinding: Binding = (scope) => {
  scope.lazyPut(RecoveryController, () => {
    const auth = scope.find(AuthLocal);
    return new RecoveryController({
      auth,
      analytics: scope.find(PageServices).ports.analytics,
      nav: accountNavigation(Nav),
      confirmDeviceOwner: () => confirmDeviceOwner(auth, Nav),
      openChangePassword: (email) => void Nav.offNamed("/change-password", email),
      dismissKeyboard: () => Common.dismissKeyboard(),
    });
  });
};
