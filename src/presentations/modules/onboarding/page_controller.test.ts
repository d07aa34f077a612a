/*
 * Checks the paging arithmetic, the animation and the clean-up of the page controller on a fake
 * scroll container. Frames are queued and run by hand, so a test can look at the view between the
 * start of a move and its end. Unlike a browser, the fake view calls its listeners within the
 * change of offset.
 */
import { describe, expect, it } from "vitest";
import { PageController, ease, type PagedView } from "./page_controller";

function fakeView(width = 390): PagedView & { emit(): void } {
  const listeners = new Set<() => void>();
  let left = 0;
  return {
    clientWidth: width,
    style: { scrollSnapType: "x mandatory" },
    get scrollLeft() {
      return left;
    },
    set scrollLeft(value: number) {
      left = value;
      listeners.forEach((l) => l());
    },
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
    emit: () => listeners.forEach((l) => l()),
  };
}

/** Frames 16 ms apart, run by hand. */
function manualFrames() {
  let now = 0;
  let queue: Array<(now: number) => void> = [];
  return {
    schedule: (run: (now: number) => void) => void queue.push(run),
    runAll() {
      // Each batch is taken off the queue before it runs, so a frame requested by a running step
      // lands in the next batch, 16 ms later. The loop ends once no step asks for another frame.
      while (queue.length > 0) {
        const batch = queue;
        queue = [];
        now += 16;
        batch.forEach((run) => run(now));
      }
    },
  };
}

describe("ease", () => {
  it("runs from 0 to 1 and is past half-way at the midpoint", () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe("PageController", () => {
  it("reports the page position of the view, tolerating sub-pixel offsets", () => {
    const controller = new PageController();
    expect(controller.page).toBeUndefined();
    const view = fakeView();
    controller.attach(view);
    // 389.996 / 390 is about 0.99999, which rounds to 1 at three decimals; cutting off the raw
    // value would give page 0.
    view.scrollLeft = 389.996;
    expect(controller.page).toBe(1);
    view.scrollLeft = 585;
    expect(controller.page).toBe(1.5);
  });

  it("animates to the next page, pausing snapping, and tells listeners on the way", async () => {
    const frames = manualFrames();
    const controller = new PageController(0, frames.schedule);
    const view = fakeView();
    controller.attach(view);
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.page!));
    const done = controller.nextPage({ durationMs: 300, curve: ease });
    // Snapping is off before the first frame has run, so no step is pulled back to a page.
    expect(view.style.scrollSnapType).toBe("none");
    frames.runAll();
    await done;
    expect(view.scrollLeft).toBe(390);
    expect(view.style.scrollSnapType).toBe("x mandatory");
    // The first frame sets the start at t = 0 and 19 more reach 304 ms, so about 20 offsets are
    // reported for a 300 ms move.
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.at(-1)).toBe(1);
  });

  it("restores snapping when a second move supersedes the first", async () => {
    const frames = manualFrames();
    const controller = new PageController(0, frames.schedule);
    const view = fakeView();
    controller.attach(view);
    const first = controller.animateToPage(2, { durationMs: 300, curve: ease });
    // The second move starts while snapping is already off. It must keep the value saved by the
    // first rather than save "none", or the view would never snap again. The first move's next
    // step sees the newer number and just resolves.
    const second = controller.animateToPage(1, { durationMs: 300, curve: ease });
    frames.runAll();
    await Promise.all([first, second]);
    expect(view.scrollLeft).toBe(390);
    expect(view.style.scrollSnapType).toBe("x mandatory");
  });

  it("stops notifying once disposed", () => {
    const controller = new PageController();
    const view = fakeView();
    controller.attach(view);
    let calls = 0;
    controller.addListener(() => calls++);
    controller.dispose();
    // Emitting by hand shows that the view no longer reaches the listener after disposal.
    view.emit();
    expect(calls).toBe(0);
  });
});
