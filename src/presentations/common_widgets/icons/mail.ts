/*
 * Builds the mail glyph from its outline and filled SVG text.
 */
import outline from "@material-symbols/svg-400/outlined/mail.svg?raw";
import filled from "@material-symbols/svg-400/outlined/mail-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconMail = /* @__PURE__ */ defineIcon("mail", outline, filled);
