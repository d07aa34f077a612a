/*
 * Builds the download_for_offline glyph, the edition card's icon before, during and after a
 * cancelled download.
 */
import outline from "@material-symbols/svg-400/outlined/download_for_offline.svg?raw";
import filled from "@material-symbols/svg-400/outlined/download_for_offline-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconDownloadForOffline = /* @__PURE__ */ defineIcon(
  "download_for_offline",
  outline,
  filled,
);
