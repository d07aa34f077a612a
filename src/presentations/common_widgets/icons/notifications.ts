/*
 * Builds the notifications glyph; the pure mark lets bundlers drop it when unused.
 */
import outline from "@material-symbols/svg-400/outlined/notifications.svg?raw";
import filled from "@material-symbols/svg-400/outlined/notifications-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconNotifications = /* @__PURE__ */ defineIcon("notifications", outline, filled);
