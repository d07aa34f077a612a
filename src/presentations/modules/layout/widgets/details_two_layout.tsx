import { observer } from "mobx-react-lite";
import { useController } from "../../../../navigation";
import { LayoutController } from "../layout_controller";
import { DetailPostWidget } from "../layout_lazy_screens";

/**
 * The detail pane of the wide layout: the article chosen in the list beside it. Every
 * destination with a list has a pane of its own and the paged view keeps them all built,
 * so only the pane of the destination shown renders the article (its pictures and
 * embedded posts load once); the others stay blank until their destination is shown.
 */
export const DetailsTwoLayout = observer(function DetailsTwoLayout({
  destination,
}: {
  /** Index of the destination whose page holds this pane. */
  destination: number;
}) {
  const layout = useController(LayoutController);
  const post = layout.selectedPost;
  if (!post) {
    return (
      <div className="details-two__empty">
        <p>Por favor seleccione una noticia.</p>
      </div>
    );
  }
  if (layout.selectedIndex !== destination) return <div className="details-two__hidden" />;
  return (
    <DetailPostWidget
      post={post}
      isNew={layout.selectedIsNew}
      detailScrollController={layout.detailScrollController}
    />
  );
});
