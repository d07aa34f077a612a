import type { FrameScheduler } from "./frames";

/** Frames for tests: callbacks wait until `drawFrame`. */
export class MemoryFrames implements FrameScheduler {
  private pending: (() => void)[] = [];

  addPostFrameCallback(callback: () => void): void {
    this.pending.push(callback);
  }

  /** Draws one frame: runs the callbacks added before it (not those they add). */
  drawFrame(): void {
    const due = this.pending;
    this.pending = [];
    for (const callback of due) callback();
  }

  get pendingCount(): number {
    return this.pending.length;
  }
}
