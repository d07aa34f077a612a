/*
 * Builds the download_done glyph, which the edition card draws filled once today's is saved.
 */
import outline from "@material-symbols/svg-400/outlined/download_done.svg?raw";
import filled from "@material-symbols/svg-400/outlined/download_done-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconDownloadDone = /* @__PURE__ */ defineIcon("download_done", outline, filled);
