import "./touch_target.css";

/** Class of a control drawn smaller than 44 × 44: its hit area grows to that around it. */
export const touchTarget = "touch-target";
