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

/** Resolves at the browser's next idle moment (or after `timeout` ms at the latest). */
export function idleMoment(timeout = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => whenIdle(() => resolve(), timeout));
}

/** Resolves in a task of its own, so that the work after it does not lengthen the current one. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
