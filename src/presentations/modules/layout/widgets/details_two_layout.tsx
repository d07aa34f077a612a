import { observer } from "mobx-react-lite";
import { useController } from "../../../../navigation";
import { excerptText, titleText } from "../../../common_widgets/item_post_actions";
import { LayoutController } from "../layout_controller";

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
    <div ref={layout.detailScrollController.ref} className="details-two__scroll">
      <h2 className="details-two__title">{titleText(post)}</h2>
      <p className="details-two__excerpt">{excerptText(post)}</p>
    </div>
  );
});
