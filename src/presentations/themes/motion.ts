/** CSS equivalents of the motion curves the screens name. */
export const Curves = {
  easeInOutBack: "cubic-bezier(0.68, -0.55, 0.265, 1.55)",
  easeOutCirc: "cubic-bezier(0.075, 0.82, 0.165, 1)",
  ease: "cubic-bezier(0.25, 0.1, 0.25, 1)",
  easeIn: "cubic-bezier(0.42, 0, 1, 1)",
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
  emphasized: "cubic-bezier(0.2, 0, 0, 1)",
} as const;

/** Whether the device asks for less motion: transitions then happen at once. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
