import type { FrameScheduler } from "./frames";

export interface FrameEnvironment {
  requestAnimationFrame: (callback: () => void) => void;
  setTimeout: (callback: () => void, ms: number) => void;
}

/**
 * rAF runs just before the paint; a macrotask queued from there runs after it.
 * Hidden pages get no frames, so the callback then waits until the page shows.
 */
export function createBrowserFrames(
  env: FrameEnvironment = {
    requestAnimationFrame: (callback) => void requestAnimationFrame(callback),
    setTimeout: (callback, ms) => void setTimeout(callback, ms),
  },
): FrameScheduler {
  return {
    addPostFrameCallback: (callback) =>
      env.requestAnimationFrame(() => env.setTimeout(callback, 0)),
  } satisfies FrameScheduler;
}
