/*
 * Renders the same destinations as a bottom bar or as a side rail. Neither keeps a selection of
 * its own: the caller passes `selectedIndex`, a click reports an index through `onSelected`, and
 * the highlight moves once the caller passes the new index back.
 */
import type { DestinationItem } from "./destination_items";
import { touchTarget } from "../../../common_widgets/touch_target";

interface NavigationProps {
  /**
   * An entry's position is its identity in `selectedIndex` and `onSelected`, so order matters.
   * Labels serve as React keys and must be unique.
   */
  destinations: DestinationItem[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}

/** The black bottom bar of the narrow layout: all five destinations with their labels. */
export function DisappearingBottomNavigationBar({
  destinations,
  selectedIndex,
  onSelected,
}: NavigationProps) {
  return (
    <nav className="bottom-bar" aria-label="Navegación principal">
      {destinations.map((d, index) => {
        // One comparison drives the icon, the class and `aria-current`, keeping the visible and
        // the announced selection in step.
        const selected = index === selectedIndex;
        return (
          <button
            key={d.label}
            type="button"
            className={`bottom-bar__item${selected ? " is-selected" : ""}`}
            aria-current={selected ? "page" : undefined}
            onClick={() => onSelected(index)}
          >
            {selected ? d.selectedIcon : d.icon}
            <span className="bottom-bar__label">{d.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The black rail of the wide layout; beyond 1200 px it shows every label beside its icon. */
export function DisappearingNavigationRail({
  destinations,
  selectedIndex,
  onSelected,
  extended,
}: NavigationProps & { extended: boolean }) {
  return (
    <nav className={`rail${extended ? " rail--extended" : ""}`} aria-label="Navegación principal">
      {destinations.map((d, index) => {
        const selected = index === selectedIndex;
        // An unselected item in the narrow rail shows only its icon, so `aria-label` and `title`
        // carry the name there.
        return (
          <button
            key={d.label}
            type="button"
            className={`rail__item ${touchTarget}${selected ? " is-selected" : ""}`}
            aria-current={selected ? "page" : undefined}
            aria-label={d.label}
            title={d.label}
            onClick={() => onSelected(index)}
          >
            <span className="rail__icon">{selected ? d.selectedIcon : d.icon}</span>
            {(extended || selected) && <span className="rail__label">{d.label}</span>}
          </button>
        );
      })}
    </nav>
  );
}
