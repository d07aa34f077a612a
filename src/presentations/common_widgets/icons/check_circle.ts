/*
 * Builds the check_circle glyph, which a selected filter chip can show as its mark.
 */
import outline from "@material-symbols/svg-400/outlined/check_circle.svg?raw";
import filled from "@material-symbols/svg-400/outlined/check_circle-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconCheckCircle = /* @__PURE__ */ defineIcon("check_circle", outline, filled);
