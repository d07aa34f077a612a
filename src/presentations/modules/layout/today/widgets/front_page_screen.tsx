/*
 * Draws the cover article as a picture with a shade, a badge, a title and a button over it. The
 * post comes in as a prop, while the layout supplies the selection and the today controller tells
 * whether an impact block precedes it. Title and button share one handler, which goes through the
 * opening code common to the front-page blocks.
 */
import { observer } from "mobx-react-lite";
import type { Post } from "../../../../../data/models/post";
import { useController } from "../../../../../navigation";
import { AppIcon, IconArrowForward, IconNewspaper } from "../../../../common_widgets/app_icon";
import { samePost } from "../../../../common_widgets/item_post_widget";
import { titleText } from "../../../../common_widgets/item_post_actions";
import { TodayController } from "../today_controller";
import { ontap, useFrontPostServices } from "./front_post_services";
import { touchTarget } from "../../../../common_widgets/touch_target";
import { COVER_SLOT, postPictureSources } from "../../../../common_widgets/picture_sources";

/** The site's cover article, drawn over its picture. */
export const FrontPageScreen = observer(function FrontPageScreen({ post }: { post: Post }) {
  const services = useFrontPostServices();
  const today = useController(TodayController);
  const layout = services.layout;
  // The mark needs a wide layout: on a narrow one a matching selectedPost leaves the cover
  // unmarked.
  const selected = layout.isWide && samePost(layout.selectedPost, post);
  // Without a source URL this is an empty string, which React renders as nothing, so the img
  // element is left out and the text stays.
  const picture = post.imagen_principal?.source_url ?? "";
  const open = () => ontap(post, services);
  // Conditions that fail leave false in the array, and the filter drops it before joining:
  // unselected after an impact gives "front-page front-page--after-impact".
  const classes = [
    "front-page",
    selected && "front-page--selected",
    today.hasImpact && "front-page--after-impact",
  ].filter(Boolean);
  // Turning false into undefined makes React omit aria-current instead of writing it as "false".
  return (
    <section
      className={classes.join(" ")}
      aria-current={selected || undefined}
      data-post-id={post.id}
      aria-label="Portada"
    >
      {picture && (
        // The largest paint of the first screen: fetched first, its box known at once.
        <img
          className="front-page__picture"
          {...postPictureSources(post, { slot: COVER_SLOT })}
          width={post.imagen_principal?.width}
          height={post.imagen_principal?.height}
          alt=""
          fetchPriority="high"
        />
      )}
      <div className="front-page__shade" />
      <div className="front-page__content">
        <span className="front-page__badge">
          <AppIcon icon={IconNewspaper} size={24} color="#FFFFFF" />
        </span>
        <div>
          <h2 className="front-page__title" role="link" tabIndex={0} onClick={open}>
            {titleText(post)}
          </h2>
          <button type="button" className={`front-page__button ${touchTarget}`} onClick={open}>
            Ver más
            <AppIcon icon={IconArrowForward} size={18} />
          </button>
        </div>
      </div>
    </section>
  );
});
