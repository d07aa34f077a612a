/*
 * Builds the person glyph from the raw text of two SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/person.svg?raw";
import filled from "@material-symbols/svg-400/outlined/person-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconPerson = /* @__PURE__ */ defineIcon("person", outline, filled);
