/*
 * Draws the account page from the controller's getters and turns its buttons into controller
 * actions. As an observer it renders again when observable values read during a render change. The
 * header button and the back handler share one function, so both ways out go through the
 * controller. Each action's promise goes to `runAction` with the view's name instead of being
 * awaited here.
 */
import { observer } from "mobx-react-lite";
import { useBackHandler, useController } from "../../../../navigation";
import {
  AppIcon,
  AssetPicture,
  IconDeleteForever,
  IconLogout,
} from "../../../common_widgets/app_icon";
import { touchTarget } from "../../../common_widgets/touch_target";
import { FilledButton } from "../../../common_widgets/account_form";
import { runAction } from "../../../helpers/run_action";
import { BackTextButton } from "../../../common_widgets/back_text_button";
import { UserProfileController } from "./user_profile_controller";
import "./user_profile.css";

/** The open account: who it is, deleting it and logging out. */
export const UserProfileView = observer(function UserProfileView() {
  // The controller comes from the navigation's registry and not from props, so
  // `UserProfileBinding` has to be applied before this page renders.
  const controller = useController(UserProfileController);
  // Called without an argument, so `didPop` keeps its default of false: the page has not been
  // popped yet and the controller has to do it.
  const back = () => runAction(controller.back(), "UserProfileView");
  useBackHandler(back);
  return (
    <div className="account-page">
      <header className="detail-app-bar">
        <BackTextButton onBack={back} />
      </header>
      <div className="account-scroll">
        <div className="account-column">
          <div className="user-profile__who">
            <AssetPicture src="assets/images/avatar_icon.png" width={56} height={56} />
            <div className="user-profile__names">
              <span className="user-profile__user">{controller.user}</span>
              <span className="user-profile__email">{controller.email}</span>
            </div>
            <button
              type="button"
              className={`user-profile__delete ${touchTarget}`}
              title="Eliminar cuenta"
              aria-label="Eliminar cuenta"
              onClick={() => runAction(controller.tryDeleteAccount(), "UserProfileView")}
            >
              <AppIcon icon={IconDeleteForever} color="#FFFFFF" />
            </button>
          </div>
          <div className="account-column__bottom">
            <FilledButton
              tone="grey"
              icon={IconLogout}
              onClick={() => runAction(controller.tryExit(), "UserProfileView")}
            >
              Cerrar sesión
            </FilledButton>
          </div>
        </div>
      </div>
    </div>
  );
});
// Set on the component that `observer` returns, since that wrapper is what React tools list, not
// the inner function.
UserProfileView.displayName = "UserProfileView";
