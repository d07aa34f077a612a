/**
 * What runs between the tap and the first painted frame of the article benchmark, for the
 * article view and for the innerHTML floor: main-thread trace events by self time, and the
 * app's script by function from a sampling profile, medians over the rounds.
 * Run: npx tsx bench/article/trace.ts (TRACE_ROUNDS=8, TRACE_THROTTLE=4 by default).
 */
import { rm } from "node:fs/promises";
import type { CDPSession, Page } from "playwright-core";
import { collectTrace, spanSelfTimes } from "../support/trace_event";
import {
  OUT,
  buildPage,
  openBenchPage,
  longestArticle,
  timeOnce,
  unseenVariant,
  type Timing,
} from "./article_page";
import {
  FRAME_STEPS,
  TRACE_CATEGORIES,
  clickSpan,
  labelOf,
  median,
  stepLines,
  summarise,
  type ClickSpan,
  type Summary,
} from "./click_span";

const ROUNDS = Number(process.env.TRACE_ROUNDS ?? 8);
// The sampling profile counts a throttled thread's pauses as "(program)": TRACE_THROTTLE=1
// gives the script's own shares.
const THROTTLE = Number(process.env.TRACE_THROTTLE ?? 4);
const SHOWN = Number(process.env.TRACE_SHOWN ?? 14);
const STEPS = new Set([
  ...FRAME_STEPS,
  "FunctionCall",
  "ParseHTML",
  "ResourceFetcher::requestResource",
  "ResponseBodyLoader::OnStateChange",
  "Decode Image",
  "ImageResourceContent::updateImage",
]);

/** Self time per label from the click's dispatch to the first painted frame. */
function tapWindow(span: ClickSpan, timing: Timing): Map<string, number> {
  const self = spanSelfTimes(span.inside, labelOf);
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

// Samples are sparse: a function seen in a third of the rounds has a median of 0.
const mean: Summary = (values) => values.reduce((a, b) => a + b, 0) / values.length;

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
  const events = await collectTrace(cdp, TRACE_CATEGORIES, async () => {
    await cdp.send("Profiler.start");
    timing = await timeOnce(page, mode, post);
    profile = ((await cdp.send("Profiler.stop")) as unknown as { profile: Profile }).profile;
  });
  const span = clickSpan(events, timing!.first);
  return {
    events: tapWindow(span, timing!),
    script: profileSelf(profile!, span.from, span.to),
    steps: stepLines(span, STEPS),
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
