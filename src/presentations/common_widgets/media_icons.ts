/*
 * Builds the player's four icons when the module loads, handing defineIcon a name and two SVG
 * texts each, outlined and filled. The `?raw` suffix makes each import the file's markup rather
 * than its address. The pure annotations tell the bundler that these calls have no side effects,
 * so an icon nobody imports can be dropped.
 */
import headphonesOutline from "@material-symbols/svg-400/outlined/headphones.svg?raw";
import headphonesFilled from "@material-symbols/svg-400/outlined/headphones-fill.svg?raw";
import pauseOutline from "@material-symbols/svg-400/outlined/pause.svg?raw";
import pauseFilled from "@material-symbols/svg-400/outlined/pause-fill.svg?raw";
import playOutline from "@material-symbols/svg-400/outlined/play_arrow.svg?raw";
import playFilled from "@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw";
import stopOutline from "@material-symbols/svg-400/outlined/stop.svg?raw";
import stopFilled from "@material-symbols/svg-400/outlined/stop-fill.svg?raw";
import { defineIcon } from "./app_icon";

/** Glyphs of the read-aloud player, which only the article draws. */
export const IconHeadphones = /* @__PURE__ */ defineIcon(
  "headphones",
  headphonesOutline,
  headphonesFilled,
);
export const IconPause = /* @__PURE__ */ defineIcon("pause", pauseOutline, pauseFilled);
export const IconPlay = /* @__PURE__ */ defineIcon("play_arrow", playOutline, playFilled);
export const IconStop = /* @__PURE__ */ defineIcon("stop", stopOutline, stopFilled);
