/*
 * Builds the error glyph, drawn large above a failed load's message.
 */
import outline from "@material-symbols/svg-400/outlined/error.svg?raw";
import filled from "@material-symbols/svg-400/outlined/error-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconError = /* @__PURE__ */ defineIcon("error", outline, filled);
