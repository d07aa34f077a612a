/**
 * What runs between the tap and the first painted frame of the article benchmark, for the
 * article view and for the innerHTML floor: main-thread trace events by self time, and the
 * app's script by function from a sampling profile, medians over the rounds.
 * Run: npx tsx bench/article/trace.ts (TRACE_ROUNDS=8, TRACE_THROTTLE=4 by default).
 */
import { rm } from "node:fs/promises";
import type { CDPSession, Page } from "playwright-core";
import { collectTrace, spanSelfTimes, type TraceEvent } from "../support/trace_event";
import {
  OUT,
  buildPage,
  openBenchPage,
  longestArticle,
  timeOnce,
  unseenVariant,
  type Timing,
} from "./article_page";

const ROUNDS = Number(process.env.TRACE_ROUNDS ?? 8);
// The sampling profile counts a throttled thread's pauses as "(program)": TRACE_THROTTLE=1
// gives the script's own shares.
const THROTTLE = Number(process.env.TRACE_THROTTLE ?? 4);
const SHOWN = Number(process.env.TRACE_SHOWN ?? 14);
const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink", "v8"];

function labelOf(event: TraceEvent): string {
  const data = event.args?.data as { functionName?: string; type?: string } | undefined;
  if (event.name === "FunctionCall" && data?.functionName) return `js ${data.functionName}`;
  if (event.name === "EventDispatch" && data?.type) return `event ${data.type}`;
  return event.name;
}

/** The click's dispatch and the first painted frame, on the trace's clock (µs). */
function tapSpan(
  events: TraceEvent[],
  timing: Timing,
): { from: number; to: number; onMain: TraceEvent[] } {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const click = onMain.find((e) => labelOf(e) === "event click");
  if (!click) throw new Error("no click in the trace");
  return { from: click.ts, to: click.ts + timing.first * 1000, onMain };
}

const STEPS = new Set([
  "EventDispatch",
  "FunctionCall",
  "ParseHTML",
  "ResourceFetcher::requestResource",
  "ResponseBodyLoader::OnStateChange",
  "Decode Image",
  "ImageResourceContent::updateImage",
  "FireAnimationFrame",
  "FireIdleCallback",
  "TimerFire",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "Commit",
]);

/** The span's main steps in order, as "at +ms: step (ms)", to see what came before the frame. */
function steps(span: ReturnType<typeof tapSpan>): string[] {
  return span.onMain
    .filter((e) => e.ts >= span.from && e.ts < span.to && STEPS.has(e.name))
    .map((e) => {
      const at = ((e.ts - span.from) / 1000).toFixed(1);
      return `+${at}: ${labelOf(e)} (${((e.dur ?? 0) / 1000).toFixed(1)})`;
    });
}

/** Self time per label from the click's dispatch to the first painted frame. */
function tapWindow(span: ReturnType<typeof tapSpan>, timing: Timing): Map<string, number> {
  const inside = span.onMain.filter(
    (e) => e.ts >= span.from && e.ts < span.to && !e.name.includes("RunTask"),
  );
  const self = spanSelfTimes(inside, labelOf);
  self.set("(tap → first frame)", timing.first);
  return self;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time per function of the samples inside [from, to) (trace clock, µs). */
function profileSelf(profile: Profile, from: number, to: number): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < from || at >= to) return;
    const frame = byId.get(id)!.callFrame;
    const file = frame.url.split("/").pop() ?? "";
    const label = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber}`;
    self.set(label, (self.get(label) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return self;
}

type Summary = (values: number[]) => number;
const median: Summary = (values) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
// Samples are sparse: a function seen in a third of the rounds has a median of 0.
const mean: Summary = (values) => values.reduce((a, b) => a + b, 0) / values.length;

function summarise(runs: Map<string, number>[], summary: Summary): [string, number][] {
  const labels = new Set(runs.flatMap((r) => [...r.keys()]));
  return [...labels]
    .map((label): [string, number] => [label, summary(runs.map((r) => r.get(label) ?? 0))])
    .sort((a, b) => b[1] - a[1]);
}

/** The round's trace events and its script's samples, both for the tap's span. */
async function traced(
  page: Page,
  cdp: CDPSession,
  mode: "app" | "innerHTML",
  post: Record<string, unknown>,
): Promise<{ events: Map<string, number>; script: Map<string, number>; steps: string[] }> {
  let timing: Timing | undefined;
  let profile: Profile | undefined;
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  const events = await collectTrace(cdp, CATEGORIES, async () => {
    await cdp.send("Profiler.start");
    timing = await timeOnce(page, mode, post);
    profile = ((await cdp.send("Profiler.stop")) as unknown as { profile: Profile }).profile;
  });
  const span = tapSpan(events, timing!);
  return {
    events: tapWindow(span, timing!),
    script: profileSelf(profile!, span.from, span.to),
    steps: steps(span),
  };
}

async function main(): Promise<void> {
  await buildPage(false);
  const { page, close } = await openBenchPage();
  try {
    const post = longestArticle();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    let round = 0;
    for (let i = 0; i < 3; i++) {
      await timeOnce(page, "app", unseenVariant(post, ++round));
      await timeOnce(page, "innerHTML", unseenVariant(post, ++round));
    }
    const app: Map<string, number>[] = [];
    const floor: Map<string, number>[] = [];
    const script: Map<string, number>[] = [];
    let lastSteps: string[] = [];
    let lastFloorSteps: string[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const article = unseenVariant(post, ++round);
      const shown = await traced(page, cdp, "app", article);
      app.push(shown.events);
      script.push(shown.script);
      lastSteps = shown.steps;
      const floorShown = await traced(page, cdp, "innerHTML", article);
      floor.push(floorShown.events);
      lastFloorSteps = floorShown.steps;
    }
    const table = (runs: Map<string, number>[], summary = median) =>
      Object.fromEntries(
        summarise(runs, summary)
          .slice(0, SHOWN)
          .map(([k, v]) => [k, +v.toFixed(2)]),
      );
    console.log("article view, ms (median self time, tap → first frame)");
    console.table(table(app));
    console.log("innerHTML floor");
    console.table(table(floor));
    console.log("article view's script by function (sampling profile, same span, mean)");
    console.table(table(script, mean));
    console.log("the last round's steps, ms after the click");
    console.log(lastSteps.join("\n"));
    console.log("the floor's");
    console.log(lastFloorSteps.join("\n"));
  } finally {
    await close();
    await rm(OUT, { recursive: true, force: true });
  }
}

await main();
