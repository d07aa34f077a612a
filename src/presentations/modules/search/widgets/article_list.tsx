/*
 * Maps the given posts to cards in their order, keeping no state of its own.
 */
import type { Post } from "../../../../data/models/post";
import { FavoritesServices } from "../../../../domain/services/favorites_services";
import { useNav } from "../../../../navigation";
import { ItemPostWidget, favoriteNotice } from "../../../common_widgets/item_post_widget";

/** Search results and ready-made lists: one card per article. */
export function ArticleList({ posts }: { posts: readonly Post[] }) {
  const nav = useNav();
  const onFavorite = () => favoriteNotice(nav.registry.find(FavoritesServices));
  // The index in the key keeps cards apart when posts lack an id: the first two become "post-0"
  // and "post-1".
  return (
    <div className="article-list">
      {posts.map((post, index) => (
        <ItemPostWidget
          key={`${post.id ?? "post"}-${index}`}
          post={post}
          isNew={false}
          onFavorite={onFavorite}
        />
      ))}
    </div>
  );
}
