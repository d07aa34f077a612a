/*
 * Draws the form for the two passwords and passes what the user does to ChangePasswordController,
 * which holds all the state. Typing and the visibility toggles go in through the controller's
 * actions; the observer wrapper then renders again with the new values, errors and busy flag.
 * Submitting and leaving are asynchronous, so their promises go to runAction under the screen's
 * name.
 */
import { observer } from "mobx-react-lite";
import { useBackHandler, useController } from "../../../../navigation";
import { ErrorMsgWidget } from "../../../common_widgets/error_msg_widget";
import { runAction } from "../../../helpers/run_action";
import { BackTextButton } from "../../../common_widgets/back_text_button";
import {
  AccountBackground,
  AccountField,
  AccountForm,
  AccountHeading,
  FilledButton,
} from "../../../common_widgets/account_form";
import { ChangePasswordController } from "./change_password_controller";

/**
 * Shown for a broken password rule and for a recovery that was refused alike, since both set the
 * controller's one `error` flag.
 */
export const CHANGE_FAILED = "Ha ocurrido un error.";

/** "/change-password": the new password of the recovered account, twice. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const controller = useController(ChangePasswordController);
  // Calls back() without `didPop`, so the leave prompt comes first whether the button or the back
  // handler started it.
  const back = () => runAction(controller.back(), "ChangePasswordScreen");
  useBackHandler(back);
  // The controller computes its rule messages from the start, for empty fields too. They are held
  // back until a confirm fails; the flag then stays set, so the messages follow the typing from
  // there on.
  const shown = (message: string | undefined) => (controller.error ? message : undefined);
  return (
    <div className="account-page">
      <AccountBackground />
      <AccountForm
        onSubmit={() => runAction(controller.confirm(), "ChangePasswordScreen")}
        top={
          <>
            <div className="account-back">
              <BackTextButton onBack={back} />
            </div>
            <AccountHeading
              title="Cambia tu contraseña"
              text="Ingresa la contraseña nueva, y confírmala para recuperar tu cuenta"
              weight={400}
            />
            {controller.error && <ErrorMsgWidget message={CHANGE_FAILED} />}
            {/* Names the account to password managers, which save the new password for it. */}
            <input type="text" autoComplete="username" value={controller.email} readOnly hidden />
            <AccountField
              label="Nueva contraseña"
              labelWeight={600}
              hint="********"
              kind="password"
              autoComplete="new-password"
              value={controller.newPassword}
              onChange={(value) => controller.setNewPassword(value)}
              hidden={controller.newHidden}
              onToggleHidden={() => controller.toggleNewHidden()}
              error={shown(controller.newError)}
            />
            <AccountField
              label="Repetir nueva contraseña"
              labelWeight={600}
              hint="********"
              kind="password"
              autoComplete="new-password"
              value={controller.repeatPassword}
              onChange={(value) => controller.setRepeatPassword(value)}
              hidden={controller.repeatHidden}
              onToggleHidden={() => controller.toggleRepeatHidden()}
              error={shown(controller.repeatError)}
            />
          </>
        }
        bottom={
          <FilledButton type="submit" busy={controller.busy} tone="white">
            Confirmar
          </FilledButton>
        }
      />
    </div>
  );
});
ChangePasswordScreen.displayName = "ChangePasswordScreen";
