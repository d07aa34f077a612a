import { action, makeObservable, observable } from "mobx";
import { Post } from "../../data/models/post";
import type { Box } from "../../store";

const FAVORITES_KEY = "favo";

/**
 * The reader's favorite articles, kept whole in the box "favoritos" so they open without
 * a connection. The map keeps insertion order (oldest first), as the stored list does.
 */
export class FavoritesServices {
  // state
  readonly favorites = observable.map<number, Post>();
  readonly limit = 10;
  limitReached = false;

  /** `box` is the open box "favoritos". */
  constructor(private readonly box: Box<unknown>) {
    makeObservable(this, { limitReached: observable, toggleFavorite: action });
    this.load();
  }

  // public api

  exists(post: Post): boolean {
    return post.id !== undefined && this.favorites.has(post.id);
  }

  /** Removes a favorite or adds one (refused at the limit); resolves once stored. */
  toggleFavorite(post: Post): Promise<void> {
    if (this.exists(post)) {
      this.favorites.delete(post.id!);
      if (this.favorites.size < this.limit) this.limitReached = false;
    } else if (this.favorites.size >= this.limit) {
      this.limitReached = true;
    } else if (post.id !== undefined) {
      this.favorites.set(post.id, post);
    }
    return this.box.put(FAVORITES_KEY, [...this.favorites.values()]);
  }

  // state transitions

  /** Posts without an id cannot be told apart, so they are skipped. */
  private load(): void {
    const stored = this.box.get(FAVORITES_KEY);
    if (!Array.isArray(stored)) return;
    for (const post of stored) {
      if (post instanceof Post && post.id !== undefined) this.favorites.set(post.id, post);
    }
  }
}
