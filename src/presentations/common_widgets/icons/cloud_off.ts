/*
 * Builds the cloud_off glyph, shown for a paused download and when offline.
 */
import outline from "@material-symbols/svg-400/outlined/cloud_off.svg?raw";
import filled from "@material-symbols/svg-400/outlined/cloud_off-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconCloudOff = /* @__PURE__ */ defineIcon("cloud_off", outline, filled);
