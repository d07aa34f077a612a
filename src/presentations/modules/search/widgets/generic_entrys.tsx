/*
 * Renders one ready-made list from a request to the controller: skeleton cards while waiting, then
 * article cards or an error message. The same component serves as a page of its own, fed by the
 * navigation arguments, and in place inside the search page, fed by its props; `inPlace` tells the
 * two apart. Going back and moving in place are both handed to the controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { PostsResult } from "../../../../domain/repositories/repository_interface";
import type { GenericType } from "../../../../domain/states/generic_type";
import { useController, usePageArguments } from "../../../../navigation";
import { AppIcon, IconError } from "../../../common_widgets/app_icon";
import { Skeletons } from "../../../common_widgets/skeletons";
import { BackTextButton } from "../../../common_widgets/back_text_button";
import { useMoveInPlaceWhenWide, useViewBack } from "../../../helpers/in_place_view";
import {
  MySearchController,
  SEARCH_DESTINATION,
  type GenericEntrysArguments,
} from "../search_controller";
import { ArticleList } from "./article_list";
import "./search.css";

const DESCRIPTION =
  "Descubre las publicaciones más vistas, compartidas y comentadas en nuestra plataforma";

/** The list's articles, asked again whenever the list shown changes. */
function useReadyList(controller: MySearchController, type: GenericType): PostsResult | undefined {
  // The type is kept beside its result so that an answer can be matched to the list now shown.
  const [answer, setAnswer] = useState<{ type: GenericType; result: PostsResult }>();
  useEffect(() => {
    // The cleanup turns this off, so an answer that arrives after a change of type or an unmount
    // is dropped.
    let live = true;
    void controller.readyListPosts(type).then((result) => live && setAnswer({ type, result }));
    return () => {
      live = false;
    };
  }, [controller, type]);
  // Right after a change of type the state still holds the previous answer. Comparing the types
  // gives undefined, hence skeletons, instead of the old articles under the new title.
  return answer?.type === type ? answer.result : undefined;
}

function ListError({ message }: { message: string }) {
  return (
    <div className="generic-entrys__error" role="alert">
      <AppIcon icon={IconError} size={80} />
      <p>{message}</p>
    </div>
  );
}

export interface GenericEntrysProps {
  title: string;
  type: GenericType;
  /** Shown inside the search page of the two-pane layout rather than as a page of its own. */
  inPlace: boolean;
}

/** One ready-made list: most read, most shared or most commented articles. */
export const GenericEntrys = observer(function GenericEntrys({
  title,
  type,
  inPlace,
}: GenericEntrysProps) {
  const controller = useController(MySearchController);
  const result = useReadyList(controller, type);
  const back = (didPop: boolean) => void controller.backFromList({ didPop, inPlace });
  const layout = controller.layoutController;
  useViewBack({
    layout,
    inPlace,
    inView: layout.selectedIndex === SEARCH_DESTINATION,
    onBack: back,
  });
  // Enabled for the page form only; a list already in place has nowhere to move.
  useMoveInPlaceWhenWide(layout, !inPlace, () => controller.moveListInPlace(type, title));
  return (
    <div className="generic-entrys">
      <header className="generic-entrys__bar">
        <BackTextButton onBack={() => back(false)} />
      </header>
      <div className="generic-entrys__scroll">
        <div className="generic-entrys__head">
          <h1 className="generic-entrys__title">{title}</h1>
          <p className="generic-entrys__description">{DESCRIPTION}</p>
        </div>
        {result === undefined
          ? Skeletons.skeletonPostCards()
          : result.when({
              // In this `Either` the left side is the success and the right side carries the error
              // message.
              left: (posts) => <ArticleList posts={posts} />,
              right: (message) => <ListError message={message} />,
            })}
      </div>
    </div>
  );
});

/** `GenericEntrys` as a page of its own, pushed on narrow windows. */
export function GenericEntrysPage() {
  const { title, type } = usePageArguments<GenericEntrysArguments>();
  return <GenericEntrys title={title} type={type} inPlace={false} />;
}
GenericEntrysPage.displayName = "GenericEntrys";
