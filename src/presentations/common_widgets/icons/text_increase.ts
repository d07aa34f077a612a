/*
 * Builds the text_increase glyph, the counterpart of text_decrease, from its own two SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/text_increase.svg?raw";
import filled from "@material-symbols/svg-400/outlined/text_increase-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconTextIncrease = /* @__PURE__ */ defineIcon("text_increase", outline, filled);
