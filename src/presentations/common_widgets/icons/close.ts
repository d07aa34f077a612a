/*
 * Builds the close glyph from the raw text of its two SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/close.svg?raw";
import filled from "@material-symbols/svg-400/outlined/close-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconClose = /* @__PURE__ */ defineIcon("close", outline, filled);
