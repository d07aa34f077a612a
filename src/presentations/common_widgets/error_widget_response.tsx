import { useState } from "react";
import { ConnectivityService } from "../../domain/services/connectivity_service";
import { useNav } from "../../navigation";
import { AppTextStyles } from "../themes/app_text_theme";
import { AppIcon, IconError, IconRefresh } from "./app_icon";
import "../themes/widgets.css";

export interface ErrorWidgetResponseProps {
  message: string;
  retry: () => void;
  /** Shows the large error icon above the message. */
  icon: boolean;
}

/**
 * A failed load: the message and a "Volver a intentar" button. Pressed while the app
 * believes it is offline, the button first checks the connection again, so the retry
 * goes to the site once the signal is back.
 */
export function ErrorWidgetResponse({ message, retry, icon }: ErrorWidgetResponseProps) {
  const connectivity = useNav().registry.tryFind(ConnectivityService);
  const [checking, setChecking] = useState(false);
  const onRetry = async () => {
    if (connectivity && !connectivity.isConnected) {
      setChecking(true);
      await connectivity.recheck().finally(() => setChecking(false));
    }
    retry();
  };
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        margin: "auto",
      }}
    >
      {icon && <AppIcon icon={IconError} size={80} />}
      <p style={{ ...AppTextStyles.base.s16.w500.style, textAlign: "center", margin: 0 }}>
        {message}
      </p>
      <div style={{ height: icon ? 8 : 4 }} data-testid="error-gap" />
      <button
        type="button"
        className="retry-button error-retry"
        disabled={checking}
        aria-busy={checking}
        onClick={() => void onRetry()}
        style={AppTextStyles.base.w500.style}
      >
        <AppIcon icon={IconRefresh} size={18} />
        Volver a intentar
      </button>
    </div>
  );
}
