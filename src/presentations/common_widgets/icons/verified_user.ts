/*
 * Builds the verified_user glyph from its outline and filled SVG files, imported as text.
 */
import outline from "@material-symbols/svg-400/outlined/verified_user.svg?raw";
import filled from "@material-symbols/svg-400/outlined/verified_user-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconVerifiedUser = /* @__PURE__ */ defineIcon("verified_user", outline, filled);
