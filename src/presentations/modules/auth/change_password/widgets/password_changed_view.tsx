/*
 * Shows that the account was recovered and offers one way on. The action button and the back
 * handler share a single callback, so both leave through accountBack with the same analytics port.
 */
import { useBackHandler, useNav } from "../../../../../navigation";
import { useServices } from "../../../../helpers/app_services";
import { runAction } from "../../../../helpers/run_action";
import { accountBack, accountNavigation } from "../../../../helpers/account_navigation";
import { AccountSuccess } from "../../../../common_widgets/account_form";

/** In place of the password change once the new password is stored. */
export function PasswordChangedSuccess() {
  const nav = useNav();
  const { analytics } = useServices().ports;
  // Wraps the navigator with accountNavigation, as the password change's binding does for its
  // controller, and leaves the promise to runAction.
  const back = () =>
    runAction(accountBack(accountNavigation(nav), analytics), "PasswordChangedSuccess");
  useBackHandler(back);
  return (
    <AccountSuccess
      picture="assets/images/key_icon.svg"
      title="¡Cuenta recuperada!"
      text="Ahora puedes iniciar sesión con tu nueva contraseña y disfrutar de nuestros servicios."
      action="Iniciar Sesión"
      onAction={back}
    />
  );
}
PasswordChangedSuccess.displayName = "PasswordChangedSuccess";
