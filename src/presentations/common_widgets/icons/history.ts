/*
 * Builds the history glyph by extracting the path data of its SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/history.svg?raw";
import filled from "@material-symbols/svg-400/outlined/history-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconHistory = /* @__PURE__ */ defineIcon("history", outline, filled);
