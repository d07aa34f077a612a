/*
 * Builds the arrow_back glyph, outline and filled, which the back button draws.
 */
import outline from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import filled from "@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconArrowBack = /* @__PURE__ */ defineIcon("arrow_back", outline, filled);
