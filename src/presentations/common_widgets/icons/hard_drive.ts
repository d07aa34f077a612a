/*
 * Builds the hard_drive glyph from the raw text of its two SVG files.
 */
import outline from "@material-symbols/svg-400/outlined/hard_drive.svg?raw";
import filled from "@material-symbols/svg-400/outlined/hard_drive-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconHardDrive = /* @__PURE__ */ defineIcon("hard_drive", outline, filled);
