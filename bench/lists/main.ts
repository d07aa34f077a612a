/**
 * Scrolling the news stream to 500 cards in Chromium with the CPU slowed 4×: the longest
 * task, the frames that missed their vsync and the JS heap after 100 cards against after
 * 500. The floor is the same page, same throttling, scrolling an empty list of the same
 * height. Goals: no task over 50 ms; heap and DOM flat after the first 100 cards.
 */
import type { CDPSession, Page } from "playwright-core";
import { atMost, below, ms as formatMs, reportGoal } from "../support/report";
import { addFloor, CPU_THROTTLE, openStream, scrollUntil } from "./stream_page";

const TARGET_CARDS = 500;
const HEAP_MARK = 100;
/** A frame longer than this missed at least one 60 Hz vsync. */
const MISSED_VSYNC_MS = 16.7 * 1.25;

/**
 * Recording state kept in the page, shared by the probes and `measure`. `on` gates both arrays;
 * `last` is the previous frame's timestamp in ms, with 0 meaning no frame since the reset.
 */
interface Window {
  __bench: { longTasks: number[]; frames: number[]; last: number; on: boolean };
}

/** Collects long tasks and frame intervals from the first script on. */
function installProbes(): void {
  const w = window as unknown as Window;
  w.__bench = { longTasks: [], frames: [], last: 0, on: false };
  new PerformanceObserver((list) => {
    // Entries delivered while recording is off are dropped, which keeps page start-up and the
    // forced collections between runs out of the figures.
    if (!w.__bench.on) return;
    for (const entry of list.getEntries()) w.__bench.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: false });
  // Keeps running whether recording is on or off. After a reset `last` is 0, so the first frame
  // just sets the starting point: frames at 1000, 1016 and 1050 ms give intervals of 16 and 34,
  // and the second counts as missed because it exceeds 20.875.
  const frame = (time: number) => {
    if (w.__bench.on && w.__bench.last > 0) w.__bench.frames.push(time - w.__bench.last);
    w.__bench.last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface RunFigures {
  longestTask: number;
  longTasks: number;
  missedFrames: number;
  frames: number;
}

/**
 * Resets the probes, scrolls, then stops and reads them, so consecutive runs share no entries.
 * Both callbacks execute in the page and can't see this module's constants, hence
 * `MISSED_VSYNC_MS` is passed as an argument.
 */
async function measure(page: Page, run: () => Promise<void>): Promise<RunFigures> {
  await page.evaluate(() => {
    const b = (window as unknown as Window).__bench;
    Object.assign(b, { longTasks: [], frames: [], last: 0, on: true });
  });
  await run();
  return page.evaluate((missed) => {
    const b = (window as unknown as Window).__bench;
    b.on = false;
    return {
      longestTask: Math.max(0, ...b.longTasks),
      longTasks: b.longTasks.length,
      missedFrames: b.frames.filter((f) => f > missed).length,
      frames: b.frames.length,
    };
  }, MISSED_VSYNC_MS);
}

/**
 * Collects garbage before reading, so `heap` reflects what is still reachable, not what happens to
 * await collection. `nodes` counts elements attached to the document; text nodes and detached
 * elements are not in it.
 */
async function heapAfterGc(cdp: CDPSession, page: Page) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { heap: usedSize, nodes };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;
/**
 * A zero floor has no quotient: 0 against 0 reads "1.00", 3 against 0 reads "∞", 3 against 2 reads
 * "1.50".
 */
const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? "1.00" : "∞") : (a / b).toFixed(2));

/** Item 8 of the speed issue: no task over 50 ms, under 10 % of frames missing a vsync. */
function reportStream(floor: RunFigures, stream: RunFigures, cards: number): void {
  const goal = "8. a stream without long tasks";
  const conditions = `news stream to ${cards} cards, CPU ×${CPU_THROTTLE}`;
  reportGoal({
    goal,
    case: `${conditions}: longest task`,
    against: `empty list as tall: ${formatMs(floor.longestTask)}`,
    ...atMost(stream.longestTask, 50, "ms"),
  });
  // Share in percent: 12 missed of 240 intervals is 5. The minimum of 1 makes a run without
  // intervals 0 instead of NaN.
  const missed = (figures: RunFigures) =>
    (100 * figures.missedFrames) / Math.max(1, figures.frames);
  reportGoal({
    goal,
    case: `${conditions}: frames missing a vsync`,
    against: `empty list as tall: ${missed(floor).toFixed(1)} %`,
    ...below(missed(stream), 10, "%"),
  });
}

async function main(): Promise<void> {
  const session = await openStream({ initScripts: [installProbes] });
  try {
    const { page, cdp } = session;
    await addFloor(page, TARGET_CARDS);
    const floor = await measure(page, () => scrollUntil(page, ".bench-floor", 0));
    await page.evaluate(() => document.querySelector(".bench-floor")?.remove());

    // The stream is scrolled in two legs, the second going on from where the first stopped, so the
    // heap can be read between them while the probes are off.
    const first = await measure(page, () => scrollUntil(page, ".news", HEAP_MARK));
    const at100 = await heapAfterGc(cdp, page);
    const rest = await measure(page, () => scrollUntil(page, ".news", TARGET_CARDS));
    const at500 = await heapAfterGc(cdp, page);
    // Rows carry a zero-based `data-index`, so the highest one plus 1 is the number reached, even
    // if earlier rows have left the DOM: 499 gives 500. It can fall short of the target, since
    // `scrollUntil` also ends when the list stops moving.
    const loaded = await page.evaluate(
      () =>
        Math.max(
          ...[...document.querySelectorAll(".news [data-index]")].map((e) =>
            Number(e.getAttribute("data-index")),
          ),
        ) + 1,
    );

    // Joins both legs: longest tasks of 120 and 80 ms give 120, while the counts add up.
    const stream = {
      longestTask: Math.max(first.longestTask, rest.longestTask),
      longTasks: first.longTasks + rest.longTasks,
      missedFrames: first.missedFrames + rest.missedFrames,
      frames: first.frames + rest.frames,
    };
    console.log(`news stream, Chromium, CPU ×${CPU_THROTTLE}, ${loaded} cards reached`);
    console.table({
      "longest task": {
        floor: ms(floor.longestTask),
        stream: ms(stream.longestTask),
        ratio: ratio(stream.longestTask, floor.longestTask),
      },
      "long tasks (>50 ms)": {
        floor: floor.longTasks,
        stream: stream.longTasks,
        ratio: ratio(stream.longTasks, floor.longTasks),
      },
      "frames missing a vsync": {
        floor: `${floor.missedFrames}/${floor.frames}`,
        stream: `${stream.missedFrames}/${stream.frames}`,
        ratio: ratio(stream.missedFrames / stream.frames, floor.missedFrames / floor.frames),
      },
    });
    reportStream(floor, stream, loaded);
    console.table({
      "JS heap": {
        "at 100": mb(at100.heap),
        "at 500": mb(at500.heap),
        ratio: ratio(at500.heap, at100.heap),
      },
      "DOM elements": {
        "at 100": at100.nodes,
        "at 500": at500.nodes,
        ratio: ratio(at500.nodes, at100.nodes),
      },
    });
  } finally {
    await session.close();
  }
}

await main();
