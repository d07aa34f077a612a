import { AppIcon, IconArrowBack } from "../../../common_widgets/app_icon";
import "./detail.css";
import { touchTarget } from "../../../common_widgets/touch_target";

/** The app bar's title on pages that have no automatic back button. */
export function BackTextButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className={`back-text-button ${touchTarget}`} onClick={onBack}>
      <AppIcon icon={IconArrowBack} size={18} />
      Regresar
    </button>
  );
}
