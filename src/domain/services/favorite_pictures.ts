import type { Post } from "../../data/models/post";
import type { DeviceStoragePort } from "../../platform/device_storage";
import { FAVORITE_SHELF, type PictureShelf } from "../../platform/picture_shelf";
import { debugLog } from "../../utils/debug_print";
import { picturesOfPost, type ImageHosts } from "./post_pictures";

/** What the favorites need to keep their pictures. */
export interface FavoritePictures {
  /** Keeps the pictures of `post`; asks for persistent storage first. */
  keep(post: Post): Promise<void>;
  /** Frees the pictures of `post` that none of `remaining` shows. */
  release(post: Post, remaining: readonly Post[]): Promise<void>;
  /** Keeps what is missing of every favorite (saved offline, or before pictures were kept). */
  keepAll(posts: readonly Post[]): Promise<void>;
}

export interface FavoritePictureDeps {
  shelf: PictureShelf;
  storage: DeviceStoragePort;
  hosts: ImageHosts;
  /** "Ahorro de datos": nothing is fetched unless the reader asks for it. */
  saverOn: () => boolean;
}

/** The favorites' pictures on their own shelf, which browsing never evicts. */
export class FavoritePictureKeeper implements FavoritePictures {
  constructor(private readonly deps: FavoritePictureDeps) {}

  async keep(post: Post): Promise<void> {
    await this.deps.storage.persist().catch(() => false);
    await this.keepPictures(post);
  }

  async release(post: Post, remaining: readonly Post[]): Promise<void> {
    const stillShown = new Set(remaining.flatMap((other) => this.picturesOf(other)));
    const freed = this.picturesOf(post).filter((url) => !stillShown.has(url));
    await this.deps.shelf.release(FAVORITE_SHELF, freed);
  }

  /** Skipped while the saver is on: the catch-up is a download the reader did not ask for. */
  async keepAll(posts: readonly Post[]): Promise<void> {
    if (this.deps.saverOn()) return;
    for (const post of posts) await this.keepPictures(post);
  }

  private picturesOf(post: Post): string[] {
    return picturesOfPost(post, this.deps.hosts);
  }

  /** One picture that fails is logged; the others are still kept. */
  private async keepPictures(post: Post): Promise<void> {
    for (const url of this.picturesOf(post)) {
      try {
        await this.deps.shelf.keep(FAVORITE_SHELF, url);
      } catch (error) {
        debugLog(`Error: favorite picture not kept: ${url}`, { name: "favorites", error });
      }
    }
  }
}
