/*
 * Draws a message beside a warning icon in a bordered box whose alert role lets screen readers
 * announce it; the text may shrink and break anywhere, so a long unbroken word stays inside the
 * box.
 */
import { AppTextStyles } from "../themes/app_text_theme";
import { AppIcon, IconWarning } from "./app_icon";

/** An inline error box for forms. */
export function ErrorMsgWidget({ message }: { message: string }) {
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "16px 8px",
        borderRadius: 8,
        background: "var(--md-primary-container, var(--md-primary))",
        border: "0.4px solid var(--md-primary)",
        color: "var(--md-primary)",
      }}
    >
      <AppIcon icon={IconWarning} size={28} />
      <span
        style={{ ...AppTextStyles.base.w600.style, flex: 1, minWidth: 0, overflowWrap: "anywhere" }}
      >
        {message}
      </span>
    </div>
  );
}
