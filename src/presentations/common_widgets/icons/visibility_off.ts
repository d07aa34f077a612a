/*
 * Builds the crossed-out visibility icon from its two raw SVG texts, outlined and filled.
 */
import outline from "@material-symbols/svg-400/outlined/visibility_off.svg?raw";
import filled from "@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconVisibilityOff = /* @__PURE__ */ defineIcon("visibility_off", outline, filled);
