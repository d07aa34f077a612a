import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useMemo, useState } from "react";
import type { Post } from "../../../../data/models/post";
import { ConnectivityService } from "../../../../domain/services/connectivity_service";
import { useController, useNav } from "../../../../navigation";
import { openDetailComments } from "../../details/detail_actions";
import { useDetailServices } from "../../details/detail_services";
import { runAction } from "../../../helpers/run_action";
import { DetailContent } from "../../details/widgets/detail_content";
import { ResizeTextWidget } from "../../details/widgets/resize_text_widget";
import { LayoutController } from "../layout_controller";
import type { Animation } from "../../../helpers/animation_clock";
import { easeIn } from "../../../helpers/curves";
import { DisappearingBottomnBarDetail } from "./disappearing_bottomn_bar_detail";
import type { ScrollController } from "../../../helpers/scroll_controller";
import "../../details/widgets/detail.css";

export interface DetailPostWidgetProps {
  post: Post;
  isNew: boolean;
  /** The layout's detail scroll position, so a new selection can scroll the pane up. */
  detailScrollController: ScrollController;
}

/** Near the top but not at it: the pane's double tap. */
const DOUBLE_TAP_OFFSET = 9;

/**
 * The available width W of the article: the pane's own, not the window's. While the
 * layout moves between its forms the pane changes width at every frame; W follows once
 * `clock` is at rest, so the article and its embedded posts are not rebuilt each frame.
 */
function usePaneWidth(clock: Animation) {
  const [pane, setPane] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState<number>();
  useLayoutEffect(() => {
    if (!pane) return;
    const moving = () => clock.status === "forward" || clock.status === "reverse";
    const measure = () => setWidth(pane.clientWidth);
    measure();
    const atRest = () => !moving() && measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(atRest) : null;
    observer?.observe(pane);
    const stopFollowing = reaction(moving, atRest);
    return () => {
      observer?.disconnect();
      stopFollowing();
    };
  }, [pane, clock]);
  return { ref: setPane, width };
}

/** The article in the wide layout's detail pane, with its own bar. */
export const DetailPostWidget = observer(function DetailPostWidget({
  post,
  isNew,
  detailScrollController,
}: DetailPostWidgetProps) {
  const layout = useController(LayoutController);
  const nav = useNav();
  const s = useDetailServices();
  const connectivity = nav.registry.find(ConnectivityService);
  // Read again for each article shown, and not followed in between.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the post is what makes it fresh
  const online = useMemo(() => connectivity.isConnected, [connectivity, post]);
  const pane = usePaneWidth(layout.animatedController);
  const scrollUp = () =>
    void detailScrollController.animateTo(DOUBLE_TAP_OFFSET, { duration: 300, curve: easeIn });
  return (
    <div ref={pane.ref} className="detail-pane">
      <div ref={detailScrollController.ref} className="detail-scroll">
        {pane.width !== undefined && (
          <DetailContent
            post={post}
            isNew={isNew}
            kind="pane"
            fontSize={layout.fontSize}
            online={online}
            width={pane.width}
            onOpenComments={() =>
              runAction(openDetailComments(post, "tittle", s), "DetailPostWidget")
            }
            categoryTrailing={<ResizeTextWidget />}
            onBodyDoubleTap={scrollUp}
          />
        )}
      </div>
      <div className="detail-bar">
        <DisappearingBottomnBarDetail railAnimation={layout.railAnimation} post={post} />
      </div>
    </div>
  );
});
