/** Longest wait for an idle moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 4000;

/** Runs `run` when the browser has nothing else to do; returns what cancels it. */
export function whenIdle(run: () => void, timeout = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/**
 * Runs `run` at the first idle moment after the next frame has been painted and the task
 * queued behind that frame has run: what a new screen does not show waits for its first
 * frame, and an idle period the browser finds between the frame's script and its paint
 * is not taken from it. Without frames (a hidden page) it waits `timeout` ms at most.
 * Returns what cancels it.
 */
export function whenIdleAfterFrame(run: () => void, timeout = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestAnimationFrame !== "function") return whenIdle(run, timeout);
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const afterFrame = () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    timer = setTimeout(() => (cancelIdle = whenIdle(run, timeout)), 0);
  };
  const frame = requestAnimationFrame(afterFrame);
  const fallback = setTimeout(afterFrame, timeout);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    clearTimeout(timer);
    cancelIdle?.();
  };
}

/** Resolves at the browser's next idle moment (or after `timeout` ms at the latest). */
export function idleMoment(timeout = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => whenIdle(() => resolve(), timeout));
}

/** Resolves in a task of its own, so that the work after it does not lengthen the current one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
