import { IconSchedule } from "./app_icon";
import { warmTintedPictures } from "./tinted_pictures";
import { Greys } from "../themes/app_theme";

/** The one-colour icons every card draws, whatever its article. */
export const CARD_ICONS = {
  comments: "assets/images/comment_icon.svg",
  favorite: "assets/images/fav_icon.svg",
  share: "assets/images/mov_icon.svg",
  comment: "assets/images/comment_plus_icon.svg",
} as const;

/**
 * Builds the pictures of every card's icons in the theme's colours before the first list
 * is drawn (see `warmTintedPictures`); returns what stops it.
 */
export function warmCardIcons(primary: string): () => void {
  return warmTintedPictures([
    { icon: CARD_ICONS.comments, color: primary },
    { icon: IconSchedule, color: Greys[500] },
    { icon: CARD_ICONS.favorite, color: primary },
    { icon: CARD_ICONS.share, color: primary },
    { icon: CARD_ICONS.comment, color: primary },
  ]);
}
