/*
 * Builds the done_all glyph; the pure mark lets bundlers drop it when unused.
 */
import outline from "@material-symbols/svg-400/outlined/done_all.svg?raw";
import filled from "@material-symbols/svg-400/outlined/done_all-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconDoneAll = /* @__PURE__ */ defineIcon("done_all", outline, filled);
