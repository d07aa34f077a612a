/*
 * Builds the calendar_today glyph from its outline and filled SVGs, imported as text.
 */
import outline from "@material-symbols/svg-400/outlined/calendar_today.svg?raw";
import filled from "@material-symbols/svg-400/outlined/calendar_today-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconCalendarToday = /* @__PURE__ */ defineIcon("calendar_today", outline, filled);
