/** A tap on the first page of index.html, made before the app could act on it. */
export type BootTap = "saltar" | "siguiente";

/**
 * The onboarding's first page that index.html paints on a first visit, before the app's
 * script has run; the live onboarding takes its place.
 */
export interface BootPagePort {
  /**
   * Takes the page off the screen once the live one can be drawn just as it (its
   * picture decoded); resolves with the tap it kept, if any. Nothing to do when
   * index.html showed no such page, or it is gone already.
   */
  leave(): Promise<BootTap | undefined>;
}
