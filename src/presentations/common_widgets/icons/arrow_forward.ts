/*
 * Builds the arrow_forward glyph by extracting the path data of its two SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/arrow_forward.svg?raw";
import filled from "@material-symbols/svg-400/outlined/arrow_forward-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconArrowForward = /* @__PURE__ */ defineIcon("arrow_forward", outline, filled);
