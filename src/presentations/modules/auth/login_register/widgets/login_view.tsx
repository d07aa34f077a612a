/*
 * Shows the login form as a view of LoginController, holding no state of its own. Typed texts go
 * to the controller through setField and come back as values, with observer rendering again when a
 * field that was read changes. Submitting calls login(), whose failure comes back as loginFailed
 * and brings up the error box above the fields.
 */
import { observer } from "mobx-react-lite";
import { IconLockReset } from "../../../../common_widgets/app_icon";
import { ErrorMsgWidget } from "../../../../common_widgets/error_msg_widget";
import { runAction } from "../../../../helpers/run_action";
import {
  AccountField,
  AccountForm,
  AccountHeading,
  FilledButton,
} from "../../../../common_widgets/account_form";
import type { LoginController } from "../login_controller";

/**
 * One text for an unknown e-mail and a wrong password alike, since login() learns just that no
 * session was opened.
 */
export const LOGIN_FAILED =
  "Inicio de sesión insatisfactorio. Alguna de sus credenciales son incorrectas.";

/** The first tab: e-mail, password, "Recordar Credenciales", recovery and "Entrar". */
export const LoginView = observer(function LoginView({
  controller,
}: {
  /**
   * Has to be the instance RegisterView also gets, because the eye here switches passwordHidden
   * for both tabs.
   */
  controller: LoginController;
}) {
  const login = () => runAction(controller.login(), "LoginView");
  // "Entrar" is a submit button without a click handler, so the login runs through the form's
  // onSubmit. The e-mail is marked "username" because password managers pair that with
  // "current-password" when they fill in a login.
  return (
    <AccountForm
      onSubmit={login}
      topGap={controller.topGap}
      top={
        <>
          <AccountHeading
            title="Inicia Sesión"
            text="Ingresa tus credenciales para acceder a tu contenido personalizado. Si no tienes cuenta, regístrate fácilmente accediendo a la pestaña correspondiente"
          />
          {controller.loginFailed && <ErrorMsgWidget message={LOGIN_FAILED} />}
          <AccountField
            label="Correo electrónico"
            hint="Correo electrónico"
            kind="email"
            autoComplete="username"
            value={controller.loginEmail}
            onChange={(value) => controller.setField("loginEmail", value)}
          />
          <AccountField
            label="Contraseña"
            hint="********"
            kind="password"
            autoComplete="current-password"
            value={controller.loginPassword}
            onChange={(value) => controller.setField("loginPassword", value)}
            hidden={controller.passwordHidden}
            onToggleHidden={() => controller.togglePasswordHidden()}
          />
          <label className="account-remember">
            <input
              type="checkbox"
              checked={controller.remember}
              onChange={(event) => controller.setRemember(event.target.checked)}
            />
            <span style={{ fontWeight: controller.remember ? 700 : 400 }}>
              Recordar Credenciales
            </span>
          </label>
        </>
      }
      bottom={
        <>
          <FilledButton
            text
            icon={IconLockReset}
            onClick={() => runAction(controller.openRecovery(), "LoginView")}
          >
            Recuperar Contraseña
          </FilledButton>
          <FilledButton
            type="submit"
            busy={controller.busy}
            tone="grey"
            className="account-button--login"
          >
            Entrar
          </FilledButton>
        </>
      }
    />
  );
});
