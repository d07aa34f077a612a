/*
 * Shows the registration form as a view of LoginController, which holds the four texts and judges
 * them. Each change goes through setField, and each field asks shownError for its message, which
 * stays undefined until an attempt has failed. From then on the messages follow the typing,
 * because observer tracks the computed rules behind them. Submitting calls register(), which takes
 * the flow through the device owner's check and on to the success screen.
 */
import { observer } from "mobx-react-lite";
import { ErrorMsgWidget } from "../../../../common_widgets/error_msg_widget";
import { touchTarget } from "../../../../common_widgets/touch_target";
import { runAction } from "../../../../helpers/run_action";
import {
  AccountField,
  AccountForm,
  AccountHeading,
  FilledButton,
} from "../../../../common_widgets/account_form";
import type { LoginController } from "../login_controller";

/**
 * A general text for whichever rule was broken; the exact reason stands under the field concerned.
 */
export const REGISTER_FAILED =
  "No se pudo completar el registro. Por favor, comprueba tus datos e inténtalo de nuevo.";

/** A sample address under the site's national domain. */
export const SAMPLE_EMAIL = "usuario@dominio.cu";

/** The second tab: user name, e-mail, password twice, the terms and "Registrar". */
export const RegisterView = observer(function RegisterView({
  controller,
}: {
  /**
   * Shared with LoginView: the password's eye also uncovers the login password, while the
   * repetition has a flag of its own.
   */
  controller: LoginController;
}) {
  // Needs no validation before the call, since register() checks the four rules itself and ignores
  // a press while busy.
  const register = () => runAction(controller.register(), "RegisterView");
  // The two links in the terms are marked type="button" because a button inside a form submits it
  // by default, and opening the terms would then start a registration. Both password fields carry
  // "new-password", which tells password managers to offer a fresh password and not to fill in a
  // stored one.
  return (
    <AccountForm
      onSubmit={register}
      topGap={controller.topGap}
      top={
        <>
          <AccountHeading
            title="Nuevo Usuario"
            text="Regístrate para personalizar tu experiencia en Pregonia. Comenta las noticias y recibe alertas en tu dispositivo móvil."
          />
          {controller.registerErrors && <ErrorMsgWidget message={REGISTER_FAILED} />}
          <AccountField
            label="Usuario"
            hint="usuario123"
            kind="text"
            autoComplete="nickname"
            value={controller.registerUser}
            onChange={(value) => controller.setField("registerUser", value)}
            error={controller.shownError("registerUser")}
          />
          <AccountField
            label="Correo electrónico"
            hint={SAMPLE_EMAIL}
            kind="email"
            autoComplete="email"
            value={controller.registerEmail}
            onChange={(value) => controller.setField("registerEmail", value)}
            error={controller.shownError("registerEmail")}
          />
          <AccountField
            label="Contraseña"
            hint="********"
            kind="password"
            autoComplete="new-password"
            value={controller.registerPassword}
            onChange={(value) => controller.setField("registerPassword", value)}
            hidden={controller.passwordHidden}
            onToggleHidden={() => controller.togglePasswordHidden()}
            error={controller.shownError("registerPassword")}
          />
          <AccountField
            label="Repetir contraseña"
            hint="********"
            kind="password"
            autoComplete="new-password"
            value={controller.registerRepeat}
            onChange={(value) => controller.setField("registerRepeat", value)}
            hidden={controller.repeatHidden}
            onToggleHidden={() => controller.toggleRepeatHidden()}
            error={controller.shownError("registerRepeat")}
          />
        </>
      }
      bottom={
        <>
          <p className="account-terms">
            Al registrarme acepto los{" "}
            <button
              type="button"
              className={`account-terms__link ${touchTarget}`}
              onClick={() => runAction(controller.openTerms(), "RegisterView")}
            >
              Términos de uso
            </button>{" "}
            y{" "}
            <button
              type="button"
              className={`account-terms__link ${touchTarget}`}
              onClick={() => runAction(controller.openPrivacy(), "RegisterView")}
            >
              Política de privacidad
            </button>{" "}
            de la aplicación.
          </p>
          <FilledButton type="submit" busy={controller.busy} tone="grey">
            Registrar
          </FilledButton>
        </>
      }
    />
  );
});
