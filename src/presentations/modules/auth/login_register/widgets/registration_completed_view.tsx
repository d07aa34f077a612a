/*
 * Shows the success message after a registration and offers one way on. Its action hands the
 * navigation and analytics to startReading, which picks the screens to take off and the event to
 * log.
 */
import { useBackHandler, useNav } from "../../../../../navigation";
import { useServices } from "../../../../helpers/app_services";
import { runAction } from "../../../../helpers/run_action";
import { accountNavigation, startReading } from "../../../../helpers/account_navigation";
import { AccountSuccess } from "../../../../common_widgets/account_form";

/** In place of the login screen once the account is made and its session open. */
export function RegistrationCompleted() {
  const nav = useNav();
  const { analytics } = useServices().ports;
  const start = () =>
    runAction(startReading(accountNavigation(nav), analytics), "RegistrationCompleted");
  // Going back does the same as "Comenzar", so the reader does not land on the login form again.
  useBackHandler(start);
  return (
    <AccountSuccess
      picture="assets/images/done_icon.svg"
      title="¡Registro completado!"
      text="Tu cuenta ha sido activada con éxito. Ahora puedes iniciar sesión o empezar a disfrutar de Pregonia y autenticarte cuando desees. ¡Bienvenido a nuestra aplicación!"
      action="Comenzar"
      onAction={start}
    />
  );
}
RegistrationCompleted.displayName = "RegistrationCompleted";
