/*
 * Builds the link glyph from its outline and filled SVG text.
 */
import outline from "@material-symbols/svg-400/outlined/link.svg?raw";
import filled from "@material-symbols/svg-400/outlined/link-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconLink = /* @__PURE__ */ defineIcon("link", outline, filled);
