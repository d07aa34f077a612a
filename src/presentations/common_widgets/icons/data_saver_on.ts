/*
 * Builds the data_saver_on glyph by extracting path data from its two SVG files.
 */
import outline from "@material-symbols/svg-400/outlined/data_saver_on.svg?raw";
import filled from "@material-symbols/svg-400/outlined/data_saver_on-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconDataSaverOn = /* @__PURE__ */ defineIcon("data_saver_on", outline, filled);
