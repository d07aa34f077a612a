/*
 * Builds the notifications_active glyph, a separate icon from notifications with its own outline
 * and filled SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/notifications_active.svg?raw";
import filled from "@material-symbols/svg-400/outlined/notifications_active-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconNotificationsActive = /* @__PURE__ */ defineIcon(
  "notifications_active",
  outline,
  filled,
);
