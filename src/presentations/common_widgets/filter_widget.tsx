import { AppIcon, IconCheckCircle } from "./app_icon";
import { TintedAsset } from "./tinted_pictures";
import "./filter_widget.css";
import { touchTarget } from "./touch_target";

export interface FilterWidgetProps {
  label: string;
  /** Asset path of the topic's picture. */
  icon: string;
  selected: boolean;
  onTap: () => void;
  /** A selected chip shows a check mark instead of its picture (the search screen's form). */
  showCheck?: boolean;
}

/** A rounded topic chip: picture and label, filled in while selected. */
export function FilterWidget({
  label,
  icon,
  selected,
  onTap,
  showCheck = false,
}: FilterWidgetProps) {
  return (
    <button
      type="button"
      className={`filter-chip ${touchTarget}${selected ? " filter-chip--selected" : ""}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected && showCheck ? (
        <AppIcon icon={IconCheckCircle} size={18} />
      ) : (
        <TintedAsset src={icon} width={18} height={18} tint="currentColor" />
      )}
      <span>{label}</span>
    </button>
  );
}
