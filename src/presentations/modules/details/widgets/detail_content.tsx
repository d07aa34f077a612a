import { useRef, type ReactNode, type RefObject } from "react";
import type { Post } from "../../../../data/models/post";
import { AppIcon, IconSchedule } from "../../../common_widgets/app_icon";
import { TintedAsset } from "../../../common_widgets/tinted_pictures";
import { categoryIcon } from "../../../common_widgets/category_icons";
import { titleText } from "../../../common_widgets/item_post_actions";
import { Greys, cssColor } from "../../../themes/app_theme";
import { useAppTheme } from "../../../themes/theme_provider";
import { rem } from "../../../themes/app_text_theme";
import type { DetailBarKind } from "../detail_actions";
import { detailCategoryLabel, detailDateText } from "../detail_values";
import { ArticleHtml } from "./article_html";
import "./detail.css";
import { touchTarget } from "../../../common_widgets/touch_target";
import { ReadAloudPlayer, useReadAloud } from "./read_aloud_player";

export interface DetailContentProps {
  post: Post;
  isNew: boolean;
  /** The page and the pane differ in a few sizes and in the order of the count row. */
  kind: DetailBarKind;
  /** Reading size T. */
  fontSize: number;
  /** Connectivity when the view was built. */
  online: boolean;
  /** Available width W for pictures, captions and frames. */
  width: number;
  /** Opens the comments from the count beside the date. */
  onOpenComments: () => void;
  /** At the right end of the category row (the pane's text-size buttons). */
  categoryTrailing?: ReactNode;
  onBodyDoubleTap?: () => void;
}

/**
 * The read-aloud of the article under `root`. Its own component: the controller arrives
 * after the first render, and only the player renders again for it.
 */
function ArticleReadAloud({ root, post }: { root: RefObject<HTMLElement | null>; post: Post }) {
  return <ReadAloudPlayer controller={useReadAloud(root, post)} />;
}

/** Category, title, date, comment count and body of one article at reading size T. */
export function DetailContent({
  post,
  isNew,
  kind,
  fontSize: t,
  online,
  width,
  onOpenComments,
  categoryTrailing,
  onBodyDoubleTap,
}: DetailContentProps) {
  const theme = useAppTheme();
  const root = useRef<HTMLDivElement>(null);
  const pane = kind === "pane";
  const label = detailCategoryLabel(post, isNew);
  const pictureSize = pane ? t + 4 : t + 2;
  const count = String(post.comment_count ?? 0);
  const commentPicture = (
    <TintedAsset
      src="assets/images/comment_icon.svg"
      width={t + 4}
      height={t + 4}
      tint="var(--accent)"
    />
  );
  return (
    <div ref={root} className="detail-content" data-font-size={t}>
      <div className="detail-content__row">
        <div className="detail-content__start">
          <TintedAsset
            src={categoryIcon(label)}
            width={pictureSize}
            height={pictureSize}
            tint={theme.dark ? "#FFFFFF" : Greys[500]}
          />
          <span
            className={`detail-content__label ${pane ? "detail-content__label--cut" : "selectable"}`}
            style={{ fontSize: rem(t - 1) }}
          >
            {label}
          </span>
        </div>
        {categoryTrailing}
      </div>
      <h1 className="detail-content__title selectable" style={{ fontSize: rem(t + 5) }}>
        {titleText(post)}
      </h1>
      <div className="detail-content__row">
        <div className="detail-content__start">
          <AppIcon icon={IconSchedule} size={t + 4} color={Greys[500]} />
          <span
            className="detail-content__date"
            style={{ fontSize: rem(t - 1), fontWeight: pane ? 300 : 400 }}
          >
            {detailDateText(post.date_gmt)}
          </span>
        </div>
        <button
          type="button"
          className={`detail-content__count ${touchTarget}`}
          aria-label={`${count} comentarios`}
          onClick={onOpenComments}
          style={{ fontSize: rem(t) }}
        >
          {pane && commentPicture}
          <span>{count}</span>
          {!pane && commentPicture}
        </button>
      </div>
      <ArticleReadAloud root={root} post={post} />
      <div className="detail-content__body selectable" onDoubleClick={onBodyDoubleTap}>
        <ArticleHtml
          html={post.content?.rendered}
          fontSize={t}
          width={width}
          online={online}
          dark={theme.dark}
          background={cssColor(theme.background)}
        />
      </div>
      <div style={pane ? PANE_END : PAGE_END} />
    </div>
  );
}

const PAGE_END = { height: 60, flexShrink: 0 };
const PANE_END = { height: 80, flexShrink: 0 };
