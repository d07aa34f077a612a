import { AppIcon, IconArrowBack } from "./app_icon";
import "./app_bar.css";
import { touchTarget } from "./touch_target";

/** The app bar's title on pages that have no automatic back button. */
export function BackTextButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className={`back-text-button ${touchTarget}`} onClick={onBack}>
      <AppIcon icon={IconArrowBack} size={18} />
      Regresar
    </button>
  );
}
