/*
 * Builds the search glyph from its outline and filled SVG text.
 */
import outline from "@material-symbols/svg-400/outlined/search.svg?raw";
import filled from "@material-symbols/svg-400/outlined/search-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconSearch = /* @__PURE__ */ defineIcon("search", outline, filled);
