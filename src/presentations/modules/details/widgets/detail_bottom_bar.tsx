/*
 * Renders a navigation bar with three buttons that favorite, share or comment on one post. The
 * post and the bar's kind come in as props, while the services come from useDetailServices and are
 * passed on to the detail actions. A tap calls the action at once and hands its promise to
 * runAction. Because favorites are read during an observer render, the bar renders again when MobX
 * state behind that read changes.
 */
import { observer } from "mobx-react-lite";
import type { Post } from "../../../../data/models/post";
import { TintedAsset } from "../../../common_widgets/tinted_pictures";
import {
  openDetailComments,
  shareDetail,
  toggleDetailFavorite,
  type DetailBarKind,
} from "../detail_actions";
import { useDetailServices } from "../detail_services";
import { runAction } from "../../../helpers/run_action";
import "./detail.css";

interface BarActionProps {
  picture: string;
  label: string;
  pressed?: boolean;
  onTap: () => Promise<void>;
}

/**
 * When pressed is undefined React leaves aria-pressed out, so share and comment are plain buttons;
 * false is still written out, which keeps the favorite button a toggle in both states.
 */
function BarAction({ picture, label, pressed, onTap }: BarActionProps) {
  return (
    <button
      type="button"
      className="detail-bar__action"
      aria-pressed={pressed}
      onClick={() => runAction(onTap(), "DetailBottomBar")}
    >
      <TintedAsset src={picture} width={24} height={24} tint="#FFFFFF" />
      <span className="detail-bar__label">{label}</span>
    </button>
  );
}

export interface DetailBottomBarProps {
  post: Post;
  /** The phone page spreads the actions to the edges; the pane gives each the same room. */
  kind: DetailBarKind;
}

/** Favorite, share and comment for the article on screen. */
export const DetailBottomBar = observer(function DetailBottomBar({
  post,
  kind,
}: DetailBottomBarProps) {
  const s = useDetailServices();
  // One read feeds both the picture and the pressed state, so the two agree within a render.
  const favorite = s.favorites.exists(post);
  return (
    <nav className={`detail-bar__inner detail-bar__inner--${kind}`} aria-label="Acciones">
      <BarAction
        picture={favorite ? "assets/images/fav_black_icon.svg" : "assets/images/fav_icon.svg"}
        label="Favorito"
        pressed={favorite}
        onTap={() => toggleDetailFavorite(post, s)}
      />
      <BarAction
        picture="assets/images/mov_icon.svg"
        label="Compartir"
        onTap={() => shareDetail(post, kind, s)}
      />
      <BarAction
        picture="assets/images/comment_plus_icon.svg"
        label="Comentar"
        onTap={() => openDetailComments(post, "title", s)}
      />
    </nav>
  );
});
