/*
 * Builds the newspaper glyph by extracting the path data of its SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/newspaper.svg?raw";
import filled from "@material-symbols/svg-400/outlined/newspaper-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconNewspaper = /* @__PURE__ */ defineIcon("newspaper", outline, filled);
