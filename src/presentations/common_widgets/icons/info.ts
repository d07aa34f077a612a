/*
 * Builds the info glyph, with its outline and filled path data.
 */
import outline from "@material-symbols/svg-400/outlined/info.svg?raw";
import filled from "@material-symbols/svg-400/outlined/info-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconInfo = /* @__PURE__ */ defineIcon("info", outline, filled);
