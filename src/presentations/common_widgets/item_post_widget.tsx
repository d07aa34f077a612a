import { routeOpener } from "../helpers/route_arguments";
import { memo, useEffect, useMemo, useState, type KeyboardEvent, type MouseEvent } from "react";
import type { Post } from "../../data/models/post";
import { FavoritesServices } from "../../domain/services/favorites_services";
import { Nav, useNav } from "../../navigation";
import { servicesOf } from "../helpers/app_services";
import { Common } from "../helpers/common";
import { LayoutController, samePost } from "../modules/layout/layout_controller";
import { Greys, cssColor } from "../themes/app_theme";
import { useAppTheme } from "../themes/theme_provider";
import { ageText } from "./age_text";
import { IconSchedule, assetUrl } from "./app_icon";
import { TintedPicture } from "./tinted_pictures";
import { CARD_ICONS } from "./card_icons";
import { categoryIcon, categoryLabel } from "./category_icons";
import {
  excerptText,
  openComments,
  openPost,
  sharePost,
  titleText,
  toggleFavoriteFromCard,
  type CardFavorites,
  type CardServices,
} from "./item_post_actions";
import { LoaderWidget } from "./loader_view";
import { CARD_SLOT, postPictureSources } from "./picture_sources";
import { useObservedValue } from "../helpers/observed_value";
import { whenIdle } from "../helpers/when_idle";
import { coolArticle, warmArticle } from "../modules/details/article_warmup";
import "./item_post_widget.css";
import { touchTarget } from "./touch_target";

export interface ItemPostWidgetProps {
  post: Post;
  /** Only the news stream sets it: the label then reads "NOTICIAS". */
  isNew?: boolean;
  /** Runs after the favorite button added the article or hit the limit. */
  onFavorite: () => void;
}

export { samePost };

/** The favorite callback list screens pass: the limit notice in red, else the saved notice. */
export function favoriteNotice(favorites: CardFavorites): void {
  if (favorites.limitReached) {
    Common.showAlertMessage({
      error: true,
      label: `Solo puedes guardar ${favorites.limit} artículos como favoritos`,
    });
  } else {
    Common.showAlertMessage();
  }
}

function useCardServices(): CardServices & { layout: LayoutController } {
  const nav = useNav();
  return useMemo(
    () => ({
      layout: nav.registry.find(LayoutController),
      favorites: nav.registry.find(FavoritesServices),
      analytics: servicesOf(nav).ports.analytics,
      share: servicesOf(nav).ports.share,
      openRoute: routeOpener(nav),
      showConfirm: (message, title, options) => Common.showConfirm(message, title, options),
      showLoading: () => Common.showLoading(),
      closeDialog: () => void nav.closeDialog(),
      showAlertMessage: (options) => Common.showAlertMessage(options),
    }),
    [nav],
  );
}

/** Failures of an action are reported, never thrown into the view. */
function run(action: Promise<void>): void {
  action.catch((error: unknown) => Nav.registry.onError(error, "ItemPostWidget"));
}

/**
 * The article card: category, comments, picture, title, excerpt, age and three actions.
 * Not an observer: it follows only whether it is selected and whether it is a favorite,
 * from its commit on, so that a card built in a render React throws away while the list
 * scrolls leaves no reaction behind.
 */
export const ItemPostWidget = memo(function ItemPostWidget({
  post,
  isNew = false,
  onFavorite,
}: ItemPostWidgetProps) {
  const s = useCardServices();
  const title = titleText(post);
  const label = isNew ? "NOTICIAS" : categoryLabel(post.getCategory());
  const selected = useObservedValue(
    () => s.layout.isWide && samePost(s.layout.selectedPost, post),
    [s, post],
  );
  const favorite = useObservedValue(() => s.favorites.exists(post), [s, post]);
  const primary = cssColor(useAppTheme().scheme.primary);

  const open = (event: MouseEvent | KeyboardEvent) => {
    // A drag that selected text is a selection, not a tap.
    if (event.type === "click" && (getSelection()?.toString() ?? "") !== "") return;
    run(openPost(post, isNew, s));
  };
  const onTitleKey = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      open(event);
    }
  };
  const stop = (action: () => Promise<void>) => (event: MouseEvent) => {
    event.stopPropagation();
    run(action());
  };

  return (
    <article
      className={`item-post${selected ? " item-post--selected" : ""}`}
      aria-current={selected || undefined}
      data-post-id={post.id}
      onClick={open}
      onPointerDown={() => warmArticle(post)}
      onPointerCancel={coolArticle}
    >
      <div className="item-post__row">
        <div className="item-post__category">
          <TintedPicture icon={categoryIcon(label)} size={20} color={Greys[500]} />
          <span className="item-post__label">{label}</span>
        </div>
        <button
          type="button"
          className={`item-post__count ${touchTarget}`}
          aria-label={`${post.comment_count ?? 0} comentarios`}
          onClick={stop(() => openComments(post, "tittle", s))}
        >
          {String(post.comment_count ?? 0)}
          <TintedPicture icon={CARD_ICONS.comments} size={20} color={primary} />
        </button>
      </div>
      <PostImage key={post.imagen_principal?.source_url ?? ""} post={post} />
      <h3 className="item-post__title" role="link" tabIndex={0} onKeyDown={onTitleKey}>
        {title}
      </h3>
      <p className="item-post__excerpt">{excerptText(post)}</p>
      <div className="item-post__row item-post__footer">
        <div className="item-post__age-box">
          <TintedPicture icon={IconSchedule} size={18} color={Greys[500]} />
          <span className="item-post__age">{ageText(post.date)}</span>
        </div>
        <div className="item-post__actions">
          <button
            type="button"
            className="item-post__action"
            title="Favoritos"
            aria-label="Favoritos"
            aria-pressed={favorite}
            onClick={stop(() => toggleFavoriteFromCard(post, onFavorite, s))}
          >
            <TintedPicture
              icon={favorite ? "assets/images/fav_black_icon.svg" : CARD_ICONS.favorite}
              size={24}
              color={primary}
            />
          </button>
          <button
            type="button"
            className="item-post__action"
            title="Compartir"
            aria-label="Compartir"
            onClick={stop(() => sharePost(post, s))}
          >
            <TintedPicture icon={CARD_ICONS.share} size={24} color={primary} />
          </button>
          <button
            type="button"
            className="item-post__action"
            title="Comentar"
            aria-label="Comentar"
            onClick={stop(() => openComments(post, "title", s))}
          >
            <TintedPicture icon={CARD_ICONS.comment} size={24} color={primary} />
          </button>
        </div>
      </div>
    </article>
  );
});

type ImageState = "loading" | "loaded" | "failed";

/** Proportions reserved before the picture arrives, so the list does not jump. */
function aspectRatio(post: Post): string {
  const { width, height } = post.imagen_principal ?? {};
  return width && height ? `${width} / ${height}` : "16 / 9";
}

/** Longest wait for an idle moment before a picture still loading shows its indicator. */
const BUSY_IDLE_TIMEOUT_MS = 250;

/**
 * Whether a picture still loading shows its busy indicator: from the first idle moment
 * after the card was built. A card built while the list scrolls then costs the frame that
 * draws it no indicator (seven elements and two animated layers), and a picture that
 * arrives at once never shows one.
 */
function useBusyIndicator(loading: boolean): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!loading || due) return;
    return whenIdle(() => setDue(true), BUSY_IDLE_TIMEOUT_MS);
  }, [loading, due]);
  return loading && due;
}

/** The main picture, lazily loaded, with the busy indicator and the failure picture. */
function PostImage({ post }: { post: Post }) {
  const url = post.imagen_principal?.source_url ?? "";
  const { width, height } = post.imagen_principal ?? {};
  const [state, setState] = useState<ImageState>(url ? "loading" : "failed");
  const busy = useBusyIndicator(state === "loading");
  return (
    <div className="item-post__image" style={{ aspectRatio: aspectRatio(post) }}>
      {state === "failed" ? (
        <img src={assetUrl("assets/images/photo_skeleton.svg")} alt="" />
      ) : (
        <img
          {...postPictureSources(post, { slot: CARD_SLOT })}
          width={width}
          height={height}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
      {busy && (
        <div className="item-post__image-state">
          <LoaderWidget width={26} height={56} />
        </div>
      )}
    </div>
  );
}
