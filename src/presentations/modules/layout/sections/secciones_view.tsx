/*
 * Shows one section's name and articles, with a bar to go back. The section comes as a prop when
 * the view sits inside the tab, or as page arguments when it was pushed as a route. Its id drives
 * the request, whose answer becomes a loading, error or success state. Leaving, and the move from
 * page to tab when the window widens, go through SectionsController.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import type { Post } from "../../../../data/models/post";
import type { SeccionesResponse } from "../../../../data/models/secciones_response";
import { DefaultState } from "../../../../domain/states/default_state";
import { useController, usePageArguments } from "../../../../navigation";
import { AppIcon, IconArrowBack } from "../../../common_widgets/app_icon";
import { ErrorWidgetResponse } from "../../../common_widgets/error_widget_response";
import { Skeletons } from "../../../common_widgets/skeletons";
import { ArticleColumn } from "../today/today_screen";
import { useMoveInPlaceWhenWide, useViewBack } from "../../../helpers/in_place_view";
import { SECTIONS_TAB, SectionsController } from "./sections_controller";
import "./sections.css";
import { touchTarget } from "../../../common_widgets/touch_target";

/** The section's articles, asked for when the view is built and again on retry. */
function useSectionPosts(controller: SectionsController, sectionId: number | undefined) {
  const [state, setState] = useState<DefaultState<Post[]>>(DefaultState.loading());
  const load = useCallback(() => {
    setState(DefaultState.loading());
    // Each load has its own flag. If the section changes from 31 to 40, the effect's cleanup
    // clears the flag of 31, and its late answer is dropped.
    let live = true;
    void controller.getPostColumnas(sectionId ?? 0).then((result) => {
      if (!live) return;
      // Left carries the articles and Right the error message.
      setState(
        result.when({
          left: (posts) => DefaultState.success(posts),
          right: (message) => DefaultState.error<Post[]>(message),
        }),
      );
    });
    return () => void (live = false);
  }, [controller, sectionId]);
  // Returns the load's cancel function to React as the effect's cleanup.
  useEffect(() => load(), [load]);
  return { state, retry: load };
}

/** One section's latest articles, under a "Regresar" bar; in place or as its own page. */
export const SeccionesView = observer(function SeccionesView({
  section: inPlace,
}: {
  section?: SeccionesResponse;
}) {
  const pushed = usePageArguments<SeccionesResponse | undefined>();
  // The prop wins over the page arguments; with neither, the title is empty.
  const section = inPlace ?? pushed;
  const controller = useController(SectionsController);
  const { state, retry } = useSectionPosts(controller, section?.id);
  const placed = inPlace !== undefined;
  // The button calls this through an arrow function, so the click event is not taken for didPop.
  const back = (didPop = false) => void controller.backButton({ didPop, inPlace: placed });
  const layout = controller.layoutController;
  // The controller does not close the section on a tab change, so inView has to check the tab as
  // well.
  useViewBack({
    layout,
    inPlace: placed,
    inView: layout.selectedIndex === 0 && layout.tabController.index === SECTIONS_TAB,
    onBack: back,
  });
  // Applies to the pushed page only, and does nothing when that page got no section.
  useMoveInPlaceWhenWide(layout, !placed, () => section && controller.moveInPlace(section));

  return (
    <div className="secciones-view">
      <header className="secciones-view__bar">
        <button
          type="button"
          className={`secciones-view__back ${touchTarget}`}
          onClick={() => back()}
        >
          <AppIcon icon={IconArrowBack} size={18} />
          Regresar
        </button>
      </header>
      <div className="secciones-view__body">
        <h1 className="secciones-view__name">{section?.name ?? ""}</h1>
        {state.when({
          initial: () => Skeletons.skeletonPostCards(),
          loading: () => Skeletons.skeletonPostCards(),
          error: (message) => (
            <div className="secciones-view__error">
              <ErrorWidgetResponse message={message} retry={() => void retry()} icon />
            </div>
          ),
          success: (posts) => <ArticleColumn posts={posts} />,
        })}
      </div>
    </div>
  );
});
SeccionesView.displayName = "SeccionesView";
