import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ConnectivityService } from "../../../domain/services/connectivity_service";
import { useBackHandler, useController, useNav } from "../../../navigation";
import { detailBack, openDetailComments } from "./detail_actions";
import { DetailController } from "./detail_controller";
import { useReadingPosition } from "./reading_position";
import { useDetailServices, useWindowWidth } from "./detail_services";
import { runAction } from "../../helpers/run_action";
import { useAfterFirstFrame } from "../../helpers/after_first_frame";
import { BackTextButton } from "../../common_widgets/back_text_button";
import { DetailBottomBar } from "./widgets/detail_bottom_bar";
import { DetailContent } from "./widgets/detail_content";
import { ResizeTextWidget } from "./widgets/resize_text_widget";
import "./widgets/detail.css";

/** The article on a page of its own (phones): back, text size, the article and its bar. */
export const DetailScreen = observer(function DetailScreen() {
  const controller = useController(DetailController);
  const nav = useNav();
  const s = useDetailServices();
  // Taken once: an article opened offline keeps its quotes until it is opened again.
  const [online] = useState(() => nav.registry.find(ConnectivityService).isConnected);
  const width = useWindowWidth();
  const { post, isNew } = controller;
  const back = () => runAction(detailBack(s), "DetailScreen");
  useBackHandler(back);
  useReadingPosition(post, controller.scrollController);
  // The bars' buttons come right after the article's first frame; their places are kept.
  const furnished = useAfterFirstFrame();
  return (
    <div className="detail-screen">
      <header className="detail-app-bar">
        <BackTextButton onBack={back} />
        {furnished && <ResizeTextWidget />}
      </header>
      <main ref={controller.scrollController.ref} className="detail-scroll detail-scroll--rounded">
        <DetailContent
          post={post}
          isNew={isNew}
          kind="phone"
          fontSize={controller.layout.fontSize}
          online={online}
          width={width}
          onOpenComments={() => runAction(openDetailComments(post, "tittle", s), "DetailScreen")}
        />
      </main>
      <div className="detail-bar">{furnished && <DetailBottomBar post={post} kind="phone" />}</div>
    </div>
  );
});
DetailScreen.displayName = "DetailScreen";
