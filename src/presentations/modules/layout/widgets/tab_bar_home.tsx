import type { TabController } from "./page_controller";
import { PillTabs } from "../../../common_widgets/pill_tabs";

/** The pill-shaped bar of the home tabs "Hoy", "Noticias" and "Secciones". */
export function TabBarHome({
  controller,
  titles,
}: {
  controller: TabController;
  titles: readonly string[];
}) {
  return (
    <div className="tab-bar-home">
      <PillTabs controller={controller} titles={titles} block="tab-bar-home" />
    </div>
  );
}
