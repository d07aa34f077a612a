/*
 * Builds the text_decrease glyph, the counterpart of text_increase, from its own two SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/text_decrease.svg?raw";
import filled from "@material-symbols/svg-400/outlined/text_decrease-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconTextDecrease = /* @__PURE__ */ defineIcon("text_decrease", outline, filled);
