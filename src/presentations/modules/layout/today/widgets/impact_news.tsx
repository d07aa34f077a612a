/*
 * Draws the clickable card for one breaking-news article and opens that article through the
 * front-post services. One `impactLabel` result supplies the text, colour and icon, so the label,
 * title, borders and button agree. The selection is read from the layout while rendering inside an
 * observer, which lets an observable change there move the highlight. A click on the card and a
 * click on its button both end in the same `ontap` call.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import type { Post } from "../../../../../data/models/post";
import { notificationTitle } from "../../../../../domain/services/notification_content";
import {
  AppIcon,
  IconArrowForward,
  IconInfo,
  IconSchedule,
  IconWarning,
  type IconData,
} from "../../../../common_widgets/app_icon";
import { samePost } from "../../../../common_widgets/item_post_widget";
import { titleText } from "../../../../common_widgets/item_post_actions";
import { cssColor, kPrimaryColor } from "../../../../themes/app_theme";
import { ontap, useFrontPostServices } from "./front_post_services";
import { NetworkPicture } from "../../../../common_widgets/network_picture";
import { touchTarget } from "../../../../common_widgets/touch_target";

const ORANGE = 0xffed6a20;

export interface ImpactLabel {
  text: string;
  color: string;
  icon: IconData;
}

/**
 * The label of the post's first breaking-news reference, with its colour and icon: the
 * same term, by the same rule, as the title of the post's notification.
 */
export function impactLabel(post: Post): ImpactLabel {
  // Upper-casing happens before the comparisons, so "Alerta" matches "ALERTA"; the upper-cased
  // text is also what the card shows.
  const text = notificationTitle(post).toUpperCase();
  if (text === "ALERTA") return { text, color: cssColor(kPrimaryColor), icon: IconWarning };
  if (text === "ÚLTIMO MINUTO") return { text, color: cssColor(ORANGE), icon: IconSchedule };
  // Any other term keeps its own text and shares the orange of "ÚLTIMO MINUTO", so only the icon
  // and wording differ.
  return { text, color: cssColor(ORANGE), icon: IconInfo };
}

/** The label's colour for text, toned by the theme so it reads on the card (CSS). */
function impactText(label: ImpactLabel): CSSProperties {
  // The cast is needed because `CSSProperties` declares no custom properties such as
  // `--impact-color`.
  return { "--impact-color": label.color } as CSSProperties;
}

/** The card of the day's breaking article. */
export const ImpactNews = observer(function ImpactNews({ post }: { post: Post }) {
  const services = useFrontPostServices();
  const layout = services.layout;
  const label = impactLabel(post);
  const title = titleText(post);
  // A selection kept while the layout is narrow must not mark the card, since no article is shown
  // beside it then.
  const selected = layout.isWide && samePost(layout.selectedPost, post);
  const open = () => ontap(post, services);
  return (
    <article
      className={`impact-news${selected ? " impact-news--selected" : ""}`}
      style={{ borderColor: label.color }}
      aria-current={selected || undefined}
      data-post-id={post.id}
      onClick={open}
    >
      <div className="impact-news__label" style={impactText(label)}>
        <AppIcon icon={label.icon} size={20} />
        <span>{label.text}</span>
      </div>
      <div className="impact-news__body">
        <NetworkPicture
          key={post.imagen_principal?.source_url ?? ""}
          url={post.imagen_principal?.source_url ?? ""}
          width={120}
          height={110}
          radius={8}
          loader={{ width: 26, height: 56 }}
          fallback="assets/images/photo_skeleton.svg"
          style={{ border: `0.2px solid ${label.color}` }}
          priority
        />
        <div className="impact-news__column">
          <h3 className="impact-news__title" style={impactText(label)}>
            {title}
          </h3>
          <button
            type="button"
            className={`impact-news__button ${touchTarget}`}
            style={{ background: label.color }}
            onClick={(event) => {
              // The button sits inside the clickable article, so without this the click would
              // bubble up and open the post twice.
              event.stopPropagation();
              open();
            }}
          >
            Leer más
            <AppIcon icon={IconArrowForward} size={20} />
          </button>
        </div>
      </div>
    </article>
  );
});
