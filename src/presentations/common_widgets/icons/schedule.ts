/*
 * Builds the schedule glyph, which is warmed in grey for the article cards.
 */
import outline from "@material-symbols/svg-400/outlined/schedule.svg?raw";
import filled from "@material-symbols/svg-400/outlined/schedule-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconSchedule = /* @__PURE__ */ defineIcon("schedule", outline, filled);
