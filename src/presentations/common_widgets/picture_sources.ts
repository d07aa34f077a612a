import type { MediaSize } from "../../data/models/media_sizes";
import type { Post } from "../../data/models/post";

/** The attributes of an `<img>` that choose which file the browser downloads. */
export interface PictureSources {
  src: string;
  srcSet?: string;
  sizes?: string;
}

/** Where a picture goes and how much of it is worth fetching. */
export interface PictureNeed {
  /** CSS `sizes`: the width the picture takes on screen. */
  slot: string;
  /** The widest file to offer, in pixels; a data saver lowers it. None offers them all. */
  maxWidth?: number;
}

/** A card's picture spans the list column: the whole window, or half of a wide one. */
export const CARD_SLOT = "(min-width: 600px) 50vw, 100vw";
/** The cover spans the list column too. */
export const COVER_SLOT = CARD_SLOT;

// A srcset splits candidates at commas and blanks: addresses must carry neither.
const srcsetUrl = (url: string) => url.replace(/ /g, "%20").replace(/,/g, "%2C");

/**
 * The one place that decides which file of a picture the reader downloads: the generated
 * sizes that fit `need` as a `srcset` (the browser takes the one for its screen), or the
 * picture's own address when the answer carried no sizes.
 */
export function choosePictureSources(
  url: string,
  available: readonly MediaSize[],
  need: PictureNeed,
): PictureSources {
  if (available.length === 0) return { src: url };
  const { maxWidth } = need;
  // "full" repeats a generated size when the original is that wide.
  available = available.filter((size, i) => available[i - 1]?.width !== size.width);
  const fitting =
    maxWidth === undefined ? available : available.filter((size) => size.width <= maxWidth);
  const offered = fitting.length > 0 ? fitting : available.slice(0, 1);
  const widest = offered[offered.length - 1]!;
  return {
    // Without a cap the original stays the fallback of browsers that ignore srcset.
    src: maxWidth === undefined && url ? url : widest.source_url,
    srcSet: offered.map((size) => `${srcsetUrl(size.source_url)} ${size.width}w`).join(", "),
    sizes: need.slot,
  };
}

/** The sources of a post's main picture in `slot`. */
export function postPictureSources(post: Post, need: PictureNeed): PictureSources {
  const url = post.imagen_principal?.source_url ?? "";
  return choosePictureSources(url, post.embedded?.featuredSizes ?? [], need);
}
