/*
 * Builds the refresh glyph, drawn on the retry button of a failed load.
 */
import outline from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import filled from "@material-symbols/svg-400/outlined/refresh-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconRefresh = /* @__PURE__ */ defineIcon("refresh", outline, filled);
