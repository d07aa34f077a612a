/*
 * Pairs the outlined and filled visibility drawings into one icon, droppable when unused.
 */
import outline from "@material-symbols/svg-400/outlined/visibility.svg?raw";
import filled from "@material-symbols/svg-400/outlined/visibility-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconVisibility = /* @__PURE__ */ defineIcon("visibility", outline, filled);
