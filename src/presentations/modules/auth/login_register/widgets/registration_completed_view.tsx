import { useBackHandler, useNav } from "../../../../../navigation";
import { useServices } from "../../../../helpers/app_services";
import { runAction } from "../../../../helpers/run_action";
import { accountNavigation, startReading } from "../../../../helpers/account_navigation";
import {
  AccountBackground,
  FilledButton,
  GrowingPicture,
} from "../../../../common_widgets/account_form";

/** In place of the login screen once the account is made and its session open. */
export function RegistrationCompleted() {
  const nav = useNav();
  const { analytics } = useServices().ports;
  const start = () =>
    runAction(startReading(accountNavigation(nav), analytics), "RegistrationCompleted");
  useBackHandler(start);
  return (
    <div className="account-page">
      <AccountBackground />
      <div className="account-scroll">
        <div className="account-column account-success">
          <div style={{ height: 156, flexShrink: 0 }} />
          <GrowingPicture src="assets/images/done_icon.svg" />
          <h1 className="account-heading" style={{ fontWeight: 400 }}>
            ¡Registro completado!
          </h1>
          <p className="account-lead" style={{ fontSize: 16 }}>
            Tu cuenta ha sido activada con éxito. Ahora puedes iniciar sesión o empezar a disfrutar
            de Pregonia y autenticarte cuando desees. ¡Bienvenido a nuestra aplicación!
          </p>
          <div className="account-column__bottom">
            <FilledButton tone="white" onClick={start}>
              Comenzar
            </FilledButton>
          </div>
        </div>
      </div>
    </div>
  );
}
RegistrationCompleted.displayName = "RegistrationCompleted";
