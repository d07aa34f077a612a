import { observer } from "mobx-react-lite";
import type { TabController } from "./page_controller";
import { touchTarget } from "../../../common_widgets/touch_target";

/** The pill-shaped bar of the home tabs "Hoy", "Noticias" and "Secciones". */
export const TabBarHome = observer(function TabBarHome({
  controller,
  titles,
}: {
  controller: TabController;
  titles: readonly string[];
}) {
  return (
    <div className="tab-bar-home">
      <div className="tab-bar-home__bar" role="tablist">
        {titles.map((title, index) => {
          const selected = index === controller.index;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`tab-bar-home__tab ${touchTarget}${selected ? " is-selected" : ""}`}
              onClick={() => controller.animateTo(index)}
            >
              {title}
            </button>
          );
        })}
      </div>
    </div>
  );
});
