/*
 * Shows the two SMS headline services, each as a row with its price and two icon buttons. A tap
 * passes that row's fixed message to sendSubscriptionSms, which hands an SMS link for the short
 * code to the launcher and logs the button's event only when the launch succeeds. Nothing is sent
 * from here: the reader still sends the prepared message in the messaging app.
 */
import {
  AppIcon,
  AssetPicture,
  IconAddCircle,
  IconDoNotDisturbOn,
} from "../../../common_widgets/app_icon";
import { touchTarget } from "../../../common_widgets/touch_target";
import { useIsDark } from "../../../themes/theme_provider";
import { runAction } from "../../../helpers/run_action";
import {
  ENTUMOVIL_SUBSCRIPTIONS,
  sendSubscriptionSms,
  type SmsSubscription,
} from "./information_actions";
import { InformationPage, useInformationServices } from "./information_page";

const DESCRIPTION =
  "Es un servicio que permite la difusión de información a través de mensajes de texto (SMS) de hasta 250 caracteres. Al suscribirte, recibirás titulares de noticias tres veces al día. El servicio dura 30 días apartir de la subscripción.";

interface ServiceRowProps {
  name: string;
  /**
   * `alta` subscribes and `baja` unsubscribes; both must belong to the service in `name`, because
   * the row does not check that they match.
   */
  alta: SmsSubscription;
  baja: SmsSubscription;
}

/** One headline service: its name and price, and the two prepared messages. */
function ServiceRow({ name, alta, baja }: ServiceRowProps) {
  const services = useInformationServices();
  // The click handlers do not await the send, so runAction takes the promise along with a label
  // for this screen. For Deportes, `alta` launches sms:8100?body=pdeporte and then logs
  // alta_btn_pdeporte.
  const send = (subscription: SmsSubscription) =>
    runAction(sendSubscriptionSms(subscription, services), "EntumovilScreen");
  // Both buttons hold only an icon, so the aria-label adds the service name; without it the two
  // rows would read the same to a screen reader.
  return (
    <div className="entumovil__row">
      <div>
        <p className="entumovil__name">{name}</p>
        <p className="entumovil__price">25.00 CUP</p>
      </div>
      <div className="entumovil__buttons">
        <button
          type="button"
          className={`entumovil__button ${touchTarget}`}
          title="Darse de alta"
          aria-label={`Darse de alta: ${name}`}
          onClick={() => send(alta)}
        >
          <AppIcon icon={IconAddCircle} />
        </button>
        <button
          type="button"
          className={`entumovil__button ${touchTarget}`}
          title="Darse de baja"
          aria-label={`Darse de baja: ${name}`}
          onClick={() => send(baja)}
        >
          <AppIcon icon={IconDoNotDisturbOn} />
        </button>
      </div>
    </div>
  );
}

/** Headlines by SMS from the outside service entuMovil: subscribe or unsubscribe. */
export function EntumovilScreen() {
  const tint = useIsDark() ? "#FFFFFF" : undefined;
  return (
    <InformationPage>
      <div className="entumovil">
        <div className="entumovil__brand">
          <AssetPicture src="assets/images/entumovil_logo.svg" width={54} height={56} tint={tint} />
          <h1 className="entumovil__title">entuMovil</h1>
        </div>
        <p className="entumovil__description">{DESCRIPTION}</p>
        <hr />
        <ServiceRow
          name="Pregonia"
          alta={ENTUMOVIL_SUBSCRIPTIONS.altaGeneral}
          baja={ENTUMOVIL_SUBSCRIPTIONS.bajaGeneral}
        />
        <hr />
        <ServiceRow
          name="Deportes"
          alta={ENTUMOVIL_SUBSCRIPTIONS.altaDeporte}
          baja={ENTUMOVIL_SUBSCRIPTIONS.bajaDeporte}
        />
        <hr />
      </div>
    </InformationPage>
  );
}
EntumovilScreen.displayName = "EntumovilScreen";
