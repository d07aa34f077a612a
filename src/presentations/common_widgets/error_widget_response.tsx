import { AppTextStyles } from "../themes/app_text_theme";
import { AppIcon, IconError, IconRefresh } from "./app_icon";
import "../themes/widgets.css";

export interface ErrorWidgetResponseProps {
  message: string;
  retry: () => void;
  /** Shows the large error icon above the message. */
  icon: boolean;
}

/** A failed load: the message and a "Volver a intentar" button. */
export function ErrorWidgetResponse({ message, retry, icon }: ErrorWidgetResponseProps) {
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
        onClick={() => retry()}
        style={AppTextStyles.base.w500.style}
      >
        <AppIcon icon={IconRefresh} size={18} />
        Volver a intentar
      </button>
    </div>
  );
}
