/*
 * Builds the lock glyph from the raw text of two SVGs.
 */
import outline from "@material-symbols/svg-400/outlined/lock.svg?raw";
import filled from "@material-symbols/svg-400/outlined/lock-fill.svg?raw";
import { defineIcon } from "../icon_data";

export const IconLock = /* @__PURE__ */ defineIcon("lock", outline, filled);
