import { observer } from "mobx-react-lite";
import { useController } from "../../../../navigation";
import { LayoutController } from "../layout_controller";
import { DetailPostWidget } from "./detail_post_widget";

/** The detail pane of the wide layout: the article chosen in the list beside it. */
export const DetailsTwoLayout = observer(function DetailsTwoLayout() {
  const layout = useController(LayoutController);
  const post = layout.selectedPost;
  if (!post) {
    return (
      <div className="details-two__empty">
        <p>Por favor seleccione una noticia.</p>
      </div>
    );
  }
  return (
    <DetailPostWidget
      post={post}
      isNew={layout.selectedIsNew}
      detailScrollController={layout.detailScrollController}
    />
  );
});
