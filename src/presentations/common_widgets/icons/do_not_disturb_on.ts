/*
 * Builds the do_not_disturb_on glyph from its outline and filled SVGs, imported as text.
 */
import outline from "@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw";
import filled from "@material-symbols/svg-400/outlined/do_not_disturb_on-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconDoNotDisturbOn = /* @__PURE__ */ defineIcon("do_not_disturb_on", outline, filled);
