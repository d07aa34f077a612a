/*
 * Builds the home glyph from its outline and filled SVG text.
 */
import outline from "@material-symbols/svg-400/outlined/home.svg?raw";
import filled from "@material-symbols/svg-400/outlined/home-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconHome = /* @__PURE__ */ defineIcon("home", outline, filled);
