/*
 * Builds the lock_reset glyph, separate from lock and with its own SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/lock_reset.svg?raw";
import filled from "@material-symbols/svg-400/outlined/lock_reset-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconLockReset = /* @__PURE__ */ defineIcon("lock_reset", outline, filled);
