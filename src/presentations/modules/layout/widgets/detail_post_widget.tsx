import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import type { Post } from "../../../../data/models/post";
import { ConnectivityService } from "../../../../domain/services/connectivity_service";
import { useController, useNav } from "../../../../navigation";
import { openDetailComments } from "../../details/detail_actions";
import { runAction, useDetailServices, useWindowWidth } from "../../details/detail_services";
import { DetailContent } from "../../details/widgets/detail_content";
import { ResizeTextWidget } from "../../details/widgets/resize_text_widget";
import { LayoutController } from "../layout_controller";
import { easeIn } from "./curves";
import { DisappearingBottomnBarDetail } from "./disappearing_bottomn_bar_detail";
import type { ScrollController } from "./scroll_controller";
import "../../details/widgets/detail.css";

export interface DetailPostWidgetProps {
  post: Post;
  isNew: boolean;
  /** The layout's detail scroll position, so a new selection can scroll the pane up. */
  detailScrollController: ScrollController;
}

/** Near the top but not at it: the pane's double tap. */
const DOUBLE_TAP_OFFSET = 9;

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
  const width = useWindowWidth();
  const scrollUp = () =>
    void detailScrollController.animateTo(DOUBLE_TAP_OFFSET, { duration: 300, curve: easeIn });
  return (
    <div className="detail-pane">
      <div ref={detailScrollController.ref} className="detail-scroll">
        <DetailContent
          post={post}
          isNew={isNew}
          kind="pane"
          fontSize={layout.fontSize}
          online={online}
          width={width}
          onOpenComments={() =>
            runAction(openDetailComments(post, "tittle", s), "DetailPostWidget")
          }
          categoryTrailing={<ResizeTextWidget />}
          onBodyDoubleTap={scrollUp}
        />
      </div>
      <div className="detail-bar">
        <DisappearingBottomnBarDetail railAnimation={layout.railAnimation} post={post} />
      </div>
    </div>
  );
});
