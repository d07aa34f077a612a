/*
 * Builds the chevron_right glyph; the pure mark lets bundlers drop it when unused.
 */
import outline from "@material-symbols/svg-400/outlined/chevron_right.svg?raw";
import filled from "@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconChevronRight = /* @__PURE__ */ defineIcon("chevron_right", outline, filled);
