/*
 * Runs the browser exit on fake timers with a scripted window, to show that the blank page comes
 * only when the window is still open after the wait.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserExit } from "./app_exit_browser";

describe("exit", () => {
  it.each([
    ["a window that may close itself closes", true, 0],
    ["a tab that refuses close() is left for a blank page", false, 1],
  ])("%s", async (_label, closes, leaves) => {
    vi.useFakeTimers();
    let closed = false;
    const leave = vi.fn();
    createBrowserExit({
      close: () => void (closed = closes),
      isClosed: () => closed,
      leave,
      setTimeout: (callback, ms) => void setTimeout(callback, ms),
    }).exit(0);
    // Nothing may happen yet, since the check runs inside the timer.
    expect(leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(leave).toHaveBeenCalledTimes(leaves);
    vi.useRealTimers();
  });
});
