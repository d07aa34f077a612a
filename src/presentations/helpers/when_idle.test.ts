/*
 * Checks that whenIdleAfterFrame goes through its stages in order: a frame, a zero-delay task,
 * then an idle period, with a timeout standing in for a frame that does not come. Fake timers
 * drive the timeouts, while a stubbed browser holds frame and idle callbacks until the test
 * releases them. The browser has to be built before anything is scheduled, because the globals are
 * looked up at the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenIdleAfterFrame } from "./when_idle";

/** A browser whose frames and idle periods come when the test says. */
function fakeBrowser() {
  const frames = new Map<number, () => void>();
  const idles = new Map<number, () => void>();
  let next = 1;
  // The comma expression stores the callback under `next` and returns that same number as its id,
  // then moves the counter on.
  vi.stubGlobal("requestAnimationFrame", (run: () => void) => (frames.set(next, run), next++));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  vi.stubGlobal("requestIdleCallback", (run: () => void) => (idles.set(next, run), next++));
  vi.stubGlobal("cancelIdleCallback", (id: number) => idles.delete(id));
  const flush = (queue: Map<number, () => void>) => {
    // Copied and cleared first, so a callback scheduled during the flush waits for the next one.
    const due = [...queue.values()];
    queue.clear();
    due.forEach((run) => run());
  };
  return { frame: () => flush(frames), idle: () => flush(idles) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("whenIdleAfterFrame", () => {
  it("waits for the frame, then the task after it, then an idle period", () => {
    const browser = fakeBrowser();
    const run = vi.fn();
    whenIdleAfterFrame(run, 500);
    // An idle period before the frame (between its script and its paint) is not taken.
    browser.idle();
    expect(run).not.toHaveBeenCalled();
    browser.frame();
    browser.idle();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).not.toHaveBeenCalled();
    browser.idle();
    expect(run).toHaveBeenCalledOnce();
    // The fallback for a page without frames was dropped with the frame.
    vi.advanceTimersByTime(1000);
    browser.idle();
    expect(run).toHaveBeenCalledOnce();
  });

  it("goes on without frames after the timeout, once", () => {
    const browser = fakeBrowser();
    const run = vi.fn();
    whenIdleAfterFrame(run, 500);
    vi.advanceTimersByTime(500);
    // The fallback at 500 ms has already cancelled the frame, so this flush finds nothing and
    // cannot start a second run.
    browser.frame();
    vi.advanceTimersByTime(1);
    browser.idle();
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    ["before the frame", () => {}],
    ["between the frame and its task", (b: ReturnType<typeof fakeBrowser>) => b.frame()],
    [
      "while waiting for the idle period",
      (b: ReturnType<typeof fakeBrowser>) => (b.frame(), vi.advanceTimersByTime(1)),
    ],
  ])("runs nothing once cancelled %s", (_, upTo) => {
    const browser = fakeBrowser();
    const run = vi.fn();
    const cancel = whenIdleAfterFrame(run, 500);
    upTo(browser);
    cancel();
    // Drives all the later stages, past the 500 ms fallback too, so a stage left uncancelled would
    // call `run`.
    browser.frame();
    vi.advanceTimersByTime(1000);
    browser.idle();
    expect(run).not.toHaveBeenCalled();
  });
});
