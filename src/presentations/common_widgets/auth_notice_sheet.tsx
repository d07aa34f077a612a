import { AppIcon, IconClose, IconVerifiedUser } from "./app_icon";
import { AppTextStyles } from "../themes/app_text_theme";
import { useIsDark } from "../themes/theme_provider";
import type { AuthLocal } from "../../domain/services/auth_service";
import {
  DEVICE_AUTH_NOT_SET_UP,
  DEVICE_AUTH_UNAVAILABLE,
} from "../../domain/services/auth_service";
import type { Navigator } from "../../navigation";
import "./service_widgets.css";

export const AUTH_NOTICE_TITLE = "Acción necesaria";
export const AUTH_NOTICE_MESSAGE =
  "Nececita tener un método de autentificación en el dispositivo. Puede ser por huella, patrón, pin, contraseña, o cualquier otro método que soporte el dispositivo. Tendrá que ir a los Ajustes > Seguridad del dispositivo configurarlo y vuelva a intentarlo.";

/** Shown when the device has no way to authenticate its owner. */
export function AuthNoticeSheet({ onClose }: { onClose: () => void }) {
  const dark = useIsDark();
  return (
    <div className="auth-notice" role="dialog" aria-label={AUTH_NOTICE_TITLE}>
      <AppIcon icon={IconVerifiedUser} size={32} style={{ alignSelf: "center" }} />
      <div style={{ height: 4 }} />
      <h2 style={{ ...AppTextStyles.base.s18.w600.style, textAlign: "center" }}>
        {AUTH_NOTICE_TITLE}
      </h2>
      <div style={{ height: 8 }} />
      <p style={AppTextStyles.base.s16.style}>{AUTH_NOTICE_MESSAGE}</p>
      <div style={{ height: 16 }} />
      <button
        type="button"
        className="auth-notice__close"
        style={{ background: dark ? "#FFFFFF" : "#000000" }}
        onClick={onClose}
      >
        <AppIcon icon={IconClose} size={20} />
        <span style={AppTextStyles.base.s15.w700.style}>Cerrar</span>
      </button>
    </div>
  );
}

export const SET_UP_TITLE = "Verificación sin configurar";
export const SET_UP_MESSAGE =
  "La verificación de identidad de Pregonia no está configurada en este dispositivo, o se borró. Configúrala ahora para continuar: el dispositivo te pedirá tu huella, patrón, pin, contraseña o el método que tenga.";

/**
 * Shown when the device can authenticate its owner but the app's device check is not set
 * up (never made here, or cleared since): setting it up is the reader's own choice.
 */
export function DeviceSetUpSheet({
  onSetUp,
  onClose,
}: {
  onSetUp: () => void;
  onClose: () => void;
}) {
  const dark = useIsDark();
  return (
    <div className="auth-notice" role="dialog" aria-label={SET_UP_TITLE}>
      <AppIcon icon={IconVerifiedUser} size={32} style={{ alignSelf: "center" }} />
      <div style={{ height: 4 }} />
      <h2 style={{ ...AppTextStyles.base.s18.w600.style, textAlign: "center" }}>{SET_UP_TITLE}</h2>
      <div style={{ height: 8 }} />
      <p style={AppTextStyles.base.s16.style}>{SET_UP_MESSAGE}</p>
      <div style={{ height: 16 }} />
      <button
        type="button"
        className="auth-notice__close"
        style={{ background: dark ? "#FFFFFF" : "#000000" }}
        onClick={onSetUp}
      >
        <AppIcon icon={IconVerifiedUser} size={20} />
        <span style={AppTextStyles.base.s15.w700.style}>Configurar</span>
      </button>
      <div style={{ height: 8 }} />
      <button type="button" className="auth-notice__later" onClick={onClose}>
        <span style={AppTextStyles.base.s15.w700.style}>Ahora no</span>
      </button>
    </div>
  );
}

/**
 * Asks the device owner through `auth`. On a device without any authentication method
 * shows the notice sheet and answers false once it is closed; where the app's device
 * check is not set up, offers to set it up and answers what setting it up came to.
 */
export async function confirmDeviceOwner(
  auth: Pick<AuthLocal, "widgetLocalAuth">,
  nav: Navigator,
  options: { setUp?: boolean } = {},
): Promise<boolean> {
  const outcome = await auth.widgetLocalAuth(options);
  if (outcome === DEVICE_AUTH_UNAVAILABLE) {
    await nav.bottomSheet(<AuthNoticeSheet onClose={() => nav.back()} />);
    return false;
  }
  if (outcome === DEVICE_AUTH_NOT_SET_UP) {
    const chosen = await nav.bottomSheet<boolean>(
      <DeviceSetUpSheet onSetUp={() => nav.back(true)} onClose={() => nav.back(false)} />,
    );
    if (chosen !== true) return false;
    return (await auth.widgetLocalAuth({ setUp: true })) === "authenticated";
  }
  return outcome === "authenticated";
}
