/*
 * Draws a stateless notice that neither checks the connection nor offers a retry: whoever mounts
 * it decides when it shows. The status role lets screen readers announce it without interrupting,
 * and the zero flexShrink stops a flex parent from squeezing its height.
 */
import { AppTextStyles } from "../themes/app_text_theme";
import { AppIcon, IconWifiOff } from "./app_icon";

export const OFFLINE_MESSAGE =
  "No se puede establecer la conexión a internet. Comprueba la configuración de tu dispositivo.";

/** The no-connection view: 60 % of the screen height, whatever its parent offers. */
export function OfflineWidget() {
  return (
    <div
      role="status"
      style={{
        height: "60vh",
        marginTop: 120,
        padding: 30,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        flexShrink: 0,
      }}
    >
      <AppIcon icon={IconWifiOff} size={68} color="#BBBBBB" />
      <p style={{ ...AppTextStyles.base.s16.style, textAlign: "center", margin: 0 }}>
        {OFFLINE_MESSAGE}
      </p>
    </div>
  );
}
