// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { roomAlong, roomBelow, useShownWhenIdle } from "./shown_when_idle";

// Unmounting runs the hook's effect cleanups, which cancel a pending frame or idle step before it
// can reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Starts at 2 items and adds 3 per idle step. No room check is passed, so the hook's layout effect
 * returns at once and only idle steps add items.
 */
function Row({ items }: { items: readonly string[] }) {
  const shown = useShownWhenIdle(items.length, 2, 3);
  return <p>{items.slice(0, shown).join(",")}</p>;
}

/** Lets the idle moments (a timer where the browser has no idle callback) pass. */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));
/** Lets a few animation frames pass, well before an idle moment. */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe("items drawn when the browser is idle", () => {
  it("draws the first at once, then a step per idle moment, up to all of them", async () => {
    const items = ["a", "b", "c", "d", "e", "f", "g"];
    const { container } = render(<Row items={items} />);
    expect(container.textContent).toBe("a,b");
    // The 250 ms wait outlasts the 200 ms timer whenIdle uses without requestIdleCallback. The
    // next timer starts only after this step is committed, so one wait takes one step: 2 + 3 = 5.
    await idle();
    expect(container.textContent).toBe("a,b,c,d,e");
    await idle();
    // The count in state is now 5 + 3 = 8; the hook returns min(8, 7), so the total caps it.
    expect(container.textContent).toBe("a,b,c,d,e,f,g");
  });

  it("keeps what it drew when the list is replaced, and never more than it has", async () => {
    const { rerender } = render(<Row items={["a", "b", "c", "d", "e"]} />);
    await idle();
    // The same component instance keeps its count of 5, so all four new items are drawn with no
    // idle wait: min(5, 4) = 4.
    rerender(<Row items={["v", "w", "x", "y"]} />);
    expect(screen.getByText("v,w,x,y")).toBeTruthy();
    rerender(<Row items={["z"]} />);
    expect(screen.getByText("z")).toBeTruthy();
  });
});

/** A column on a screen that holds `fits` items: there is room while fewer are drawn. */
function Column({
  items,
  fits,
  first = 1,
}: {
  items: readonly string[];
  fits: number;
  first?: number;
}) {
  const list = useRef<HTMLParagraphElement>(null);
  // Splitting an empty text gives one empty string; the filter drops it, so a column with nothing
  // drawn counts as 0 and not 1.
  const drawn = () => (list.current?.textContent ?? "").split(",").filter(Boolean).length;
  // The arrow is new on each render, so the hook's layout effect runs again after each commit. It
  // counts through the ref, so the hook's loop sees the items its last flushSync has just drawn.
  const shown = useShownWhenIdle(items.length, first, 3, () => drawn() < fits);
  return <p ref={list}>{items.slice(0, shown).join(",")}</p>;
}

describe("items drawn to fill the screen before the first paint", () => {
  const items = ["a", "b", "c", "d", "e", "f", "g", "h"];
  // Idle moments come only when a test lets them: a loaded machine must not bring one
  // in among the frames.
  let idleQueue: (() => void)[] = [];
  beforeEach(() => {
    idleQueue = [];
    // The new queue length returned by push serves as the id. The stubbed cancel removes nothing,
    // so steps of earlier renders stay queued ahead of the latest one.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idleQueue.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
  });
  afterEach(() => {
    // Unmounted first: its pending idle step is cancelled through the stub.
    cleanup();
    vi.unstubAllGlobals();
  });
  // Empties the queue before running it, so a step queued meanwhile waits for the next call.
  const runIdle = () => act(() => idleQueue.splice(0).forEach((run) => run()));

  // With `first` at 1 the frame loop adds one item at a time. For 3 it goes 1, 2, 3 and stops as 3
  // < 3 is false; for 20 it stops at the total of 8; for 0 the initial item stays.
  it.each([
    { fits: 0, first: "a" },
    { fits: 1, first: "a" },
    { fits: 3, first: "a,b,c" },
    { fits: 20, first: "a,b,c,d,e,f,g,h" },
  ])(
    "a screen for $fits items shows $first before the first idle moment",
    async ({ fits, first }) => {
      const { container } = render(<Column items={items} fits={fits} />);
      await frames();
      expect(container.textContent).toBe(first);
    },
  );

  // From `first` 0 the step is max(0, 1) = 1; a step of 0 would keep the loop from ever advancing.
  it.each([
    { fits: 0, shows: "" },
    { fits: 2, shows: "a,b" },
  ])(
    "starting from none, a screen for $fits shows $shows, one at a time",
    async ({ fits, shows }) => {
      const { container } = render(<Column items={items} fits={fits} first={0} />);
      await frames();
      expect(container.textContent).toBe(shows);
    },
  );

  it("adds the rest in idle steps, past the screen's edge", async () => {
    const { container } = render(<Column items={items} fits={2} />);
    await frames();
    expect(container.textContent).toBe("a,b");
    // Idle steps don't ask for room. The step queued at 1 item sets 4, then the one queued at 2
    // sets 5, and the last one set wins.
    await runIdle();
    expect(container.textContent).toBe("a,b,c,d,e");
  });
});

/**
 * Gives an element fixed measurements in place of a real layout. One client rect marks it as laid
 * out, since the room functions read only the length of that list.
 */
function box(rect: Partial<DOMRect>, size: { scrollWidth?: number; clientWidth?: number } = {}) {
  const element = document.createElement("div");
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue({
    top: 0,
    bottom: 0,
    ...rect,
  } as DOMRect);
  vi.spyOn(element, "getClientRects").mockReturnValue([{}] as unknown as DOMRectList);
  Object.defineProperty(element, "scrollWidth", { value: size.scrollWidth ?? 0 });
  Object.defineProperty(element, "clientWidth", { value: size.clientWidth ?? 0 });
  return element;
}

describe("room on the screen", () => {
  it("has room below a column that ends above the window's bottom, and none when hidden", () => {
    const height = window.innerHeight;
    expect(roomBelow(box({ bottom: height - 1 }))).toBe(true);
    expect(roomBelow(box({ bottom: height + 400 }))).toBe(false);
    expect(roomBelow(null)).toBe(false);
    // A bottom of 0 is above the window's bottom and would count as room, so only the empty rect
    // list can make this false.
    const hidden = box({ bottom: 0 });
    vi.spyOn(hidden, "getClientRects").mockReturnValue([] as unknown as DOMRectList);
    expect(roomBelow(hidden)).toBe(false);
  });

  it.each([
    { name: "a short strip on screen", top: 100, scrollWidth: 200, clientWidth: 390, room: true },
    { name: "a full strip on screen", top: 100, scrollWidth: 430, clientWidth: 390, room: false },
    {
      name: "a short strip below the fold",
      top: 5000,
      scrollWidth: 200,
      clientWidth: 390,
      room: false,
    },
    {
      name: "a short strip scrolled above",
      top: -200,
      scrollWidth: 200,
      clientWidth: 390,
      room: false,
    },
  ])("$name: room $room", ({ top, scrollWidth, clientWidth, room }) => {
    // Each strip is 45 px high, so the one at -200 ends at -155 and fails the `bottom > 0` test.
    expect(roomAlong(box({ top, bottom: top + 45 }, { scrollWidth, clientWidth }))).toBe(room);
  });
});
