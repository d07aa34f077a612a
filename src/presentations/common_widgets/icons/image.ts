/*
 * Builds the image glyph from the raw text of two SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/image.svg?raw";
import filled from "@material-symbols/svg-400/outlined/image-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconImage = /* @__PURE__ */ defineIcon("image", outline, filled);
