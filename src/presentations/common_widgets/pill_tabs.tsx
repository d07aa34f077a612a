import { observer } from "mobx-react-lite";
import { touchTarget } from "./touch_target";

/** What the tabs follow and steer: the selected index, observable. */
export interface PillTabsController {
  readonly index: number;
  animateTo(index: number): void;
}

/** A pill-shaped row of tabs; `block` names the CSS block that draws it. */
export const PillTabs = observer(function PillTabs({
  controller,
  titles,
  block,
}: {
  controller: PillTabsController;
  titles: readonly string[];
  block: string;
}) {
  return (
    <div className={`${block}__bar`} role="tablist">
      {titles.map((title, index) => {
        const selected = index === controller.index;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${block}__tab ${touchTarget}${selected ? " is-selected" : ""}`}
            onClick={() => controller.animateTo(index)}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
});
