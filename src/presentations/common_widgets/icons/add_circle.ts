/*
 * Builds the add_circle glyph from the raw text of its two SVG files.
 */
import outline from "@material-symbols/svg-400/outlined/add_circle.svg?raw";
import filled from "@material-symbols/svg-400/outlined/add_circle-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconAddCircle = /* @__PURE__ */ defineIcon("add_circle", outline, filled);
