import { useBackHandler, useNav } from "../../../../../navigation";
import { useServices } from "../../../../helpers/app_services";
import { runAction } from "../../../../helpers/run_action";
import { accountBack, accountNavigation } from "../../../../helpers/account_navigation";
import {
  AccountBackground,
  FilledButton,
  GrowingPicture,
} from "../../../../common_widgets/account_form";

/** In place of the password change once the new password is stored. */
export function PasswordChangedSuccess() {
  const nav = useNav();
  const { analytics } = useServices().ports;
  const back = () =>
    runAction(accountBack(accountNavigation(nav), analytics), "PasswordChangedSuccess");
  useBackHandler(back);
  return (
    <div className="account-page">
      <AccountBackground />
      <div className="account-scroll">
        <div className="account-column account-success">
          <div style={{ height: 156, flexShrink: 0 }} />
          <GrowingPicture src="assets/images/key_icon.svg" />
          <h1 className="account-heading" style={{ fontWeight: 400 }}>
            ¡Cuenta recuperada!
          </h1>
          <p className="account-lead" style={{ fontSize: 16 }}>
            Ahora puedes iniciar sesión con tu nueva contraseña y disfrutar de nuestros servicios.
          </p>
          <div className="account-column__bottom">
            <FilledButton tone="white" onClick={back}>
              Iniciar Sesión
            </FilledButton>
          </div>
        </div>
      </div>
    </div>
  );
}
PasswordChangedSuccess.displayName = "PasswordChangedSuccess";
