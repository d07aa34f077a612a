/**
 * Where the time of scrolling the news stream goes: renderer main-thread self time by
 * trace event (script, style, layout, paint…) per frame, against the floor (an empty list
 * as tall, over the same page), and the JavaScript functions with the most self time,
 * over a scroll to 100 cards under the same throttling as the benchmark.
 * Run: npx tsx bench/lists/profile.ts (PROFILE_OUT=trace.json also keeps the stream's trace,
 * which DevTools opens, and its
 * JavaScript samples beside it as trace.json.cpuprofile).
 */
import { writeFile } from "node:fs/promises";
import type { CDPSession } from "playwright-core";
import { collectTrace, spanSelfTimes, type TraceEvent } from "../support/trace_event";
import { addFloor, openStream, scrollUntil } from "./stream_page";

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink", "v8"];
const CARDS = 100;
const TOP = 25;

interface ProfileNode {
  id: number;
  callFrame: {
    functionName: string;
    url: string;
    scriptId: string;
    lineNumber: number;
    columnNumber: number;
  };
}

/** Self time per event name on the renderer's main thread, in ms. */
function mainThreadSelfTimes(events: TraceEvent[]): Map<string, number> {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const spans = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  return spanSelfTimes(spans, (span) => span.name);
}

/**
 * Self time per function, in ms, keyed by its name and the start of its source (the
 * bundle is not minified, so the source says which module it is).
 */
async function functionSelfTimes(
  cdp: CDPSession,
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
): Promise<Map<string, number>> {
  const sources = new Map<string, string[]>();
  const sourceAt = async ({ scriptId, lineNumber, columnNumber }: ProfileNode["callFrame"]) => {
    if (scriptId === "0") return "";
    if (!sources.has(scriptId)) {
      const { scriptSource } = await cdp.send("Debugger.getScriptSource", { scriptId });
      sources.set(scriptId, scriptSource.split("\n"));
    }
    const line = sources.get(scriptId)![lineNumber] ?? "";
    return line.slice(columnNumber, columnNumber + 60).trim();
  };
  const keys = new Map<number, string>();
  for (const node of profile.nodes) {
    const frame = node.callFrame;
    keys.set(node.id, `${frame.functionName || "(anonymous)"} ${await sourceAt(frame)}`);
  }
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const key = keys.get(id)!;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return self;
}

/** The events with the most self time per frame in the stream, beside the floor's. */
function compare(
  floor: Map<string, number>,
  floorFrames: number,
  stream: Map<string, number>,
  streamFrames: number,
): Record<string, { floor: string; stream: string }> {
  const perFrame = (ms: number | undefined, frames: number) =>
    `${((ms ?? 0) / Math.max(1, frames)).toFixed(2)} ms`;
  return Object.fromEntries(
    [...stream]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, ms]) => [
        name,
        { floor: perFrame(floor.get(name), floorFrames), stream: perFrame(ms, streamFrames) },
      ]),
  );
}

function frameCount(events: TraceEvent[]): number {
  return events.filter((e) => e.name === "FireAnimationFrame").length;
}

function top(times: Map<string, number>): Record<string, string> {
  return Object.fromEntries(
    [...times]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, ms]) => [name, `${ms.toFixed(0)} ms`]),
  );
}

async function main(): Promise<void> {
  const stream = await openStream({ minify: false });
  try {
    const { page, cdp } = stream;
    await addFloor(page, CARDS);
    const floorEvents = await collectTrace(cdp, CATEGORIES, () =>
      scrollUntil(page, ".bench-floor", 0),
    );
    await page.evaluate(() => document.querySelector(".bench-floor")?.remove());
    await cdp.send("Debugger.enable");
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    const events = await collectTrace(cdp, CATEGORIES, () => scrollUntil(page, ".news", CARDS));
    const { profile } = await cdp.send("Profiler.stop");
    const frames = { floor: frameCount(floorEvents), stream: frameCount(events) };
    console.log(`renderer main thread, self time per frame, scroll to ${CARDS} cards`, frames);
    console.table(
      compare(
        mainThreadSelfTimes(floorEvents),
        frames.floor,
        mainThreadSelfTimes(events),
        frames.stream,
      ),
    );
    console.log("JavaScript functions, self time");
    console.table(top(await functionSelfTimes(cdp, profile)));
    if (process.env.PROFILE_OUT) {
      await writeFile(process.env.PROFILE_OUT, JSON.stringify({ traceEvents: events }));
      await writeFile(`${process.env.PROFILE_OUT}.cpuprofile`, JSON.stringify(profile));
    }
  } finally {
    await stream.close();
  }
}

await main();
