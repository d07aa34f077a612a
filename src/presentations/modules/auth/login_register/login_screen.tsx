/*
 * Lays out the account page around one LoginController obtained through useController. The
 * controller's tabController drives the tab bar, and both forms receive the same controller, so
 * typed texts and flags outlast a change of tab.
 */
import { observer } from "mobx-react-lite";
import { useBackHandler, useController } from "../../../../navigation";
import { runAction } from "../../../helpers/run_action";
import { BackTextButton } from "../../../common_widgets/back_text_button";
import { TabBarLogin } from "../../layout/today/widgets/tabbar_login";
import { AccountBackground, AccountLogo } from "../../../common_widgets/account_form";
import { LoginController } from "./login_controller";
import { LoginView } from "./widgets/login_view";
import { RegisterView } from "./widgets/register_view";

/** "/login": back, the logo, and the login and registration forms under their tabs. */
export const LoginScreen = observer(function LoginScreen() {
  const controller = useController(LoginController);
  // One function serves the back button and the back handler, so both ways out are logged alike.
  const back = () => runAction(controller.back(), "LoginScreen");
  useBackHandler(back);
  // logTab turns the tab's index into a name from LOGIN_TABS, so the views have to keep that
  // order.
  return (
    <div className="account-page">
      <AccountBackground />
      <div className="login-screen__head">
        <div className="account-back">
          <BackTextButton onBack={back} />
        </div>
        <AccountLogo />
      </div>
      <TabBarLogin
        controller={controller.tabController}
        views={[
          <LoginView key="login" controller={controller} />,
          <RegisterView key="register" controller={controller} />,
        ]}
      />
    </div>
  );
});
LoginScreen.displayName = "LoginScreen";
