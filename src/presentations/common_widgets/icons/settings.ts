/*
 * Builds the settings glyph by extracting the path data of its SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/settings.svg?raw";
import filled from "@material-symbols/svg-400/outlined/settings-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconSettings = /* @__PURE__ */ defineIcon("settings", outline, filled);
