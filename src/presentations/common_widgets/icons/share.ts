/*
 * Builds the share glyph, with its outline and filled path data.
 */
import outline from "@material-symbols/svg-400/outlined/share.svg?raw";
import filled from "@material-symbols/svg-400/outlined/share-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconShare = /* @__PURE__ */ defineIcon("share", outline, filled);
