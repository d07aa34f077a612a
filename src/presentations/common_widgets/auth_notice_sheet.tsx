import { AppIcon, IconClose, IconVerifiedUser } from "./app_icon";
import { AppTextStyles } from "../themes/app_text_theme";
import { useIsDark } from "../themes/theme_provider";
import type { AuthLocal } from "../../domain/services/auth_service";
import { DEVICE_AUTH_UNAVAILABLE } from "../../domain/services/auth_service";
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

/**
 * Asks the device owner through `auth`; on a device without any authentication method
 * shows the notice sheet instead, and answers false once it is closed.
 */
export async function confirmDeviceOwner(
  auth: Pick<AuthLocal, "widgetLocalAuth">,
  nav: Navigator,
  options: { setUp?: boolean } = {},
): Promise<boolean> {
  const outcome = await auth.widgetLocalAuth(options);
  if (outcome !== DEVICE_AUTH_UNAVAILABLE) return outcome === "authenticated";
  await nav.bottomSheet(<AuthNoticeSheet onClose={() => nav.back()} />);
  return false;
}
