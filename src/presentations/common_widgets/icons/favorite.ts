/*
 * Builds the favorite glyph, keeping outline and filled forms side by side.
 */
import outline from "@material-symbols/svg-400/outlined/favorite.svg?raw";
import filled from "@material-symbols/svg-400/outlined/favorite-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconFavorite = /* @__PURE__ */ defineIcon("favorite", outline, filled);
