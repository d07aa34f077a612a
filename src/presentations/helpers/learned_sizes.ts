/**
 * Heights of rows already measured, by a shape the screen names (for a card, its picture's
 * proportions) and by the width they were laid out at. A row coming into a list of the same
 * width starts at the height its shape last had, so when its own measure arrives nothing
 * after it has to move and the frame lays out once.
 */
export class LearnedSizes {
  private width = 0;
  private readonly sizes = new Map<string, number>();

  learn(shape: string, width: number, size: number): void {
    if (!(width > 0) || !(size > 0)) return;
    // A new width (rotation, a resized window) makes every height learned so far stale.
    if (width !== this.width) {
      this.sizes.clear();
      this.width = width;
    }
    this.sizes.set(shape, size);
  }

  /** The last height of a row of this shape at the current width, if one was measured. */
  sizeOf(shape: string): number | undefined {
    return this.sizes.get(shape);
  }
}
