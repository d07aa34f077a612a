/*
 * Builds the play_circle glyph from its outline and filled SVGs, imported as text.
 */
import outline from "@material-symbols/svg-400/outlined/play_circle.svg?raw";
import filled from "@material-symbols/svg-400/outlined/play_circle-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconPlayCircle = /* @__PURE__ */ defineIcon("play_circle", outline, filled);
