/*
 * Draws the sections tab from the state SectionsController holds: either the scrolling list or,
 * when a section is open in place, that section's articles. The screen asks for the first page
 * through a route effect. After that the list drives the loading: drawing the last row asks for
 * the next page, and pulling down empties the list and starts again at page 1.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import type { SeccionesResponse } from "../../../../data/models/secciones_response";
import { useController, useNav } from "../../../../navigation";
import { ErrorWidgetResponse } from "../../../common_widgets/error_widget_response";
import { Skeletons } from "../../../common_widgets/skeletons";
import { LastRow, VirtualList, useListElement } from "../news/noticias_screen";
import { PullToRefresh } from "../../../common_widgets/pull_to_refresh";
import { useRouteEffect } from "../../../helpers/route_effect";
import { ItemSeccionWidget } from "./item_seccion_widget";
import { SeccionesView } from "./secciones_view";
import { SectionsController } from "./sections_controller";
import "./sections.css";

/**
 * The index keeps keys unique when an id is missing or comes twice: id 115 in row 15 gives
 * "115-15", no id in row 3 gives "section-3".
 */
function sectionKey(section: SeccionesResponse, index: number): string {
  return `${section.id ?? "section"}-${index}`;
}

/** The sections list, page after page as the reader scrolls. */
const NormalSection = observer(function NormalSection({
  controller,
}: {
  controller: SectionsController;
}) {
  const list = useListElement(controller.scrollController.ref);
  const onRowBuilt = useCallback((index: number) => controller.onRowBuilt(index), [controller]);
  // Loads the next page without a reset, so a retry from the last row keeps the sections already
  // listed.
  const retry = () => void controller.getSecciones();
  const empty = controller.sections.length === 0;
  return (
    <PullToRefresh
      onRefresh={() => controller.refresh()}
      displacement={140}
      listRef={list.ref}
      className="sections"
      label="Secciones"
    >
      {empty && controller.isLoading && Skeletons.skeletonSection()}
      {empty && !controller.isLoading && controller.errorMessage !== "" && (
        <ErrorWidgetResponse message={controller.errorMessage} retry={retry} icon />
      )}
      {!empty && (
        <VirtualList
          items={controller.sections}
          estimate={130}
          keyOf={sectionKey}
          renderItem={(section) => <ItemSeccionWidget section={section} />}
          footer={
            controller.hasReachedMax ? undefined : <LastRow list={controller} retry={retry} />
          }
          onRowBuilt={onRowBuilt}
          scrollElement={list.get}
        />
      )}
    </PullToRefresh>
  );
});

/** The "Secciones" tab: the list, or on a wide window one section's articles in its place. */
export const SeccionesScreen = observer(function SeccionesScreen() {
  const controller = useController(SectionsController);
  const nav = useNav();
  const tab = controller.layoutController.tabController.index;
  // The tab is a dependency because loadFirstPageIfShown compares it with SECTIONS_TAB.
  useRouteEffect(nav, () => controller.loadFirstPageIfShown(), [controller, tab]);
  // This return must stay below the hooks, since React needs the same hooks in each render.
  if (controller.showSection && controller.selectedSection) {
    return <SeccionesView section={controller.selectedSection} />;
  }
  return <NormalSection controller={controller} />;
});
