/*
 * Makes one icon from the outlined and filled wifi_off drawings, read as text.
 */
import outline from "@material-symbols/svg-400/outlined/wifi_off.svg?raw";
import filled from "@material-symbols/svg-400/outlined/wifi_off-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconWifiOff = /* @__PURE__ */ defineIcon("wifi_off", outline, filled);
