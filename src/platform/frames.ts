/** The frame scheduler's post-frame callbacks. */
export interface FrameScheduler {
  /** Runs `callback` once, after the next frame has been painted. */
  addPostFrameCallback(callback: () => void): void;
}
