import type { Post } from "../../../data/models/post";
import { easeOut } from "../../helpers/curves";
import { ScrollController } from "../../helpers/scroll_controller";

/** The favorites as the screen lists them. */
export interface FavoritesList {
  /** By post id, oldest first. */
  readonly favorites: ReadonlyMap<number, Post>;
}

/** The favorites destination: its scroll position and the favorites it lists. */
export class FavoritesController {
  readonly scrollController = new ScrollController();

  constructor(readonly favoritesServices: FavoritesList) {}

  /** Newest first, the reverse of the stored order. */
  get newestFirst(): Post[] {
    return [...this.favoritesServices.favorites.values()].reverse();
  }

  /** Scrolls the screen back to its top. */
  moveTo(): Promise<void> {
    return this.scrollController.animateTo(0, { duration: 300, curve: easeOut });
  }

  onClose(): void {
    this.scrollController.dispose();
  }
}
