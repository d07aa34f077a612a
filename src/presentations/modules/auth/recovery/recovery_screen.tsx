/*
 * Draws the e-mail form for password recovery and passes what the reader does to the controller:
 * typing sets the e-mail, submitting runs the checks. It keeps no state of its own; as an observer
 * it redraws when the controller's found, error or busy state changes.
 */
import { observer } from "mobx-react-lite";
import { useBackHandler, useController } from "../../../../navigation";
import { ErrorMsgWidget } from "../../../common_widgets/error_msg_widget";
import { runAction } from "../../../helpers/run_action";
import { BackTextButton } from "../../../common_widgets/back_text_button";
import { SAMPLE_EMAIL } from "../login_register/widgets/register_view";
import {
  AccountBackground,
  AccountField,
  AccountForm,
  AccountHeading,
  FilledButton,
} from "../../../common_widgets/account_form";
import { RecoveryController } from "./recovery_controller";

/**
 * Shown apart from the field's message, because an e-mail can pass the field's rule and still be
 * unknown: "ana" does.
 */
export const NOT_FOUND =
  "El correo electrónico introducido no se encuentra registrado en PREGONIA.";

/** "/recovery": the e-mail of the account whose password was forgotten. */
export const RecoveryScreen = observer(function RecoveryScreen() {
  // `shownError` is a plain getter, but it reads observable fields, so this observer still follows
  // it.
  const controller = useController(RecoveryController);
  // Shared by the button and the back handler. It passes no `didPop`, so the controller's default
  // of false applies to both.
  const back = () => runAction(controller.back(), "RecoveryScreen");
  useBackHandler(back);
  return (
    <div className="account-page">
      <AccountBackground />
      <AccountForm
        onSubmit={() => runAction(controller.submit(), "RecoveryScreen")}
        top={
          <>
            <div className="account-back">
              <BackTextButton onBack={back} />
            </div>
            <AccountHeading
              title="Recuperar contraseña"
              text="¿Olvidaste tu contraseña? No te preocupes, solo ingresa tu dirección de correo electrónico para poder recuperar tu contraseña."
            />
            {controller.notFound && <ErrorMsgWidget message={NOT_FOUND} />}
            <AccountField
              label="Correo electrónico"
              hint={SAMPLE_EMAIL}
              kind="email"
              autoComplete="email"
              value={controller.email}
              onChange={(value) => controller.setEmail(value)}
              error={controller.shownError}
            />
          </>
        }
        bottom={
          <FilledButton type="submit" busy={controller.busy} tone="grey">
            Confirmar
          </FilledButton>
        }
      />
    </div>
  );
});
RecoveryScreen.displayName = "RecoveryScreen";
