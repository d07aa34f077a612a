/*
 * Builds the delete_forever glyph, a separate icon from delete with its own SVG pair.
 */
import outline from "@material-symbols/svg-400/outlined/delete_forever.svg?raw";
import filled from "@material-symbols/svg-400/outlined/delete_forever-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconDeleteForever = /* @__PURE__ */ defineIcon("delete_forever", outline, filled);
