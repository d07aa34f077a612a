/*
 * Builds the delete glyph from its outline and filled SVG text.
 */
import outline from "@material-symbols/svg-400/outlined/delete.svg?raw";
import filled from "@material-symbols/svg-400/outlined/delete-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconDelete = /* @__PURE__ */ defineIcon("delete", outline, filled);
