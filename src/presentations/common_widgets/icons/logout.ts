/*
 * Builds the logout glyph, with its outline and filled path data.
 */
import outline from "@material-symbols/svg-400/outlined/logout.svg?raw";
import filled from "@material-symbols/svg-400/outlined/logout-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconLogout = /* @__PURE__ */ defineIcon("logout", outline, filled);
