import { action, makeObservable, observable } from "mobx";
import { Post } from "../../data/models/post";
import type { Box } from "../../store";
import { debugLog } from "../../utils/debug_print";
import type { FavoritePictures } from "./favorite_pictures";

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

  /**
   * `box` is the open box "favoritos"; `pictures`, where given, keeps each favorite's
   * pictures so that it reads complete offline.
   */
  constructor(
    private readonly box: Box<unknown>,
    private readonly pictures?: FavoritePictures,
  ) {
    makeObservable(this, { limitReached: observable, toggleFavorite: action });
    this.load();
    const stored = [...this.favorites.values()];
    this.inBackground((p) => p.keepAll(stored));
  }

  // public api

  exists(post: Post): boolean {
    return post.id !== undefined && this.favorites.has(post.id);
  }

  /** Removes a favorite or adds one (refused at the limit); resolves once stored. */
  toggleFavorite(post: Post): Promise<void> {
    if (this.exists(post)) {
      const removed = this.favorites.get(post.id!)!;
      this.favorites.delete(post.id!);
      if (this.favorites.size < this.limit) this.limitReached = false;
      const remaining = [...this.favorites.values()];
      this.inBackground((p) => p.release(removed, remaining));
    } else if (this.favorites.size >= this.limit) {
      this.limitReached = true;
    } else if (post.id !== undefined) {
      this.favorites.set(post.id, post);
      this.inBackground((p) => p.keep(post));
    }
    return this.box.put(FAVORITES_KEY, [...this.favorites.values()]);
  }

  /** Resolves once every picture work started so far has finished. */
  picturesSettled(): Promise<void> {
    return this.pictureWork;
  }

  // state transitions

  private pictureWork: Promise<void> = Promise.resolve();

  /** Pictures follow the list one after another, and never hold up the notice. */
  private inBackground(work: (pictures: FavoritePictures) => Promise<void>): void {
    const pictures = this.pictures;
    if (!pictures) return;
    this.pictureWork = this.pictureWork
      .then(() => work(pictures))
      .catch((error: unknown) =>
        debugLog("Error: favorite pictures", { name: "favorites", error }),
      );
  }

  /** Posts without an id cannot be told apart, so they are skipped. */
  private load(): void {
    const stored = this.box.get(FAVORITES_KEY);
    if (!Array.isArray(stored)) return;
    for (const post of stored) {
      if (post instanceof Post && post.id !== undefined) this.favorites.set(post.id, post);
    }
  }
}
