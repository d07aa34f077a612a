/*
 * Shows the saved posts as cards below a short introduction, or a notice when there are none. The
 * controller supplies the list and owns the scroll position: its ref sits on the scrolling
 * element, and the title button asks it to go back to the top. A card's favorite button just calls
 * for a message through `Common`; nothing is removed here, and the list follows once the favorites
 * change.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../navigation";
import { AppIcon, IconFavorite } from "../../common_widgets/app_icon";
import { ItemPostWidget } from "../../common_widgets/item_post_widget";
import { Common } from "../../helpers/common";
import { FavoritesController } from "./favorites_controller";
import "./favorite_screen.css";

const INTRODUCTION =
  "Guarda tus artículos preferidos en un solo lugar. Accede fácilmente a ellos, incluso sin conexión a internet. Organiza y comparte tus lecturas favoritas con amigos.";
const EMPTY = "No hay artículos actualmente. Agrega tu primer artículo como favorito";

/** The saved articles, newest first, readable without a connection. */
export const FavoriteScreen = observer(function FavoriteScreen() {
  const controller = useController(FavoritesController);
  // Read during render so that `observer` can track it. The getter builds a new array each time,
  // so one read serves both the empty check and the cards.
  const posts = controller.newestFirst;
  return (
    <div className="favorites">
      <header className="favorites__bar">
        <h1 className="favorites__title">
          <button type="button" onClick={() => void controller.moveTo()}>
            Favoritos
          </button>
        </h1>
      </header>
      <div ref={controller.scrollController.ref} className="favorites__scroll">
        <p className="favorites__intro">{INTRODUCTION}</p>
        {posts.length === 0 ? (
          <div className="favorites__empty">
            <AppIcon icon={IconFavorite} size={68} color="#BBBBBB" />
            <p>{EMPTY}</p>
          </div>
        ) : (
          posts.map((post) => (
            <ItemPostWidget
              key={post.id}
              post={post}
              isNew={false}
              onFavorite={() => Common.showAlertMessage()}
            />
          ))
        )}
      </div>
    </div>
  );
});
