/*
 * Joins the outlined and filled warning drawings, imported as raw text, into one icon.
 */
import outline from "@material-symbols/svg-400/outlined/warning.svg?raw";
import filled from "@material-symbols/svg-400/outlined/warning-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconWarning = /* @__PURE__ */ defineIcon("warning", outline, filled);
