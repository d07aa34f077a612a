/**
 * What runs between a tap on a news card and the first frame showing the article's text
 * (the benchmark's tap → text, page transition included): the main thread's trace events
 * by self time, medians over the rounds, and the steps of the last round in order.
 * Run: npx tsx bench/article/tap_trace.ts (TRACE_ROUNDS=6 by default).
 */
import { collectTrace, spanSelfTimes, type TraceEvent } from "../support/trace_event";
import { openStream } from "../lists/stream_page";
import { backToStream, markTaps, tapCard } from "./tap";

const ROUNDS = Number(process.env.TRACE_ROUNDS ?? 6);
const WARMUP = 2;
const SHOWN = 16;
const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink", "v8"];
const STEPS = new Set([
  "EventDispatch",
  "FireAnimationFrame",
  "FireIdleCallback",
  "TimerFire",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "Commit",
]);

function labelOf(event: TraceEvent): string {
  const data = event.args?.data as { functionName?: string; type?: string } | undefined;
  if (event.name === "FunctionCall" && data?.functionName) return `js ${data.functionName}`;
  if (event.name === "EventDispatch" && data?.type) return `event ${data.type}`;
  return event.name;
}

/** The main thread's spans from the click to `ms` after it. */
function afterClick(events: TraceEvent[], ms: number): { click: TraceEvent; inside: TraceEvent[] } {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const click = onMain.find((e) => labelOf(e) === "event click");
  if (!click) throw new Error("no click in the trace");
  const end = click.ts + ms * 1000;
  const inside = onMain.filter(
    (e) => e.ts >= click.ts && e.ts < end && !e.name.includes("RunTask"),
  );
  return { click, inside };
}

async function main(): Promise<void> {
  const session = await openStream({ minify: false, initScripts: [markTaps] });
  try {
    const { page, cdp } = session;
    const rounds: Map<string, number>[] = [];
    let steps: string[] = [];
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      let ms = 0;
      const events = await collectTrace(cdp, CATEGORIES, async () => {
        ms = await tapCard(page, i);
      });
      await backToStream(page);
      if (i < WARMUP) continue;
      const { click, inside } = afterClick(events, ms);
      const self = spanSelfTimes(inside, labelOf);
      self.set("(tap → text)", ms);
      rounds.push(self);
      steps = inside
        .filter((e) => STEPS.has(e.name))
        .map(
          (e) =>
            `+${((e.ts - click.ts) / 1000).toFixed(1)}: ${labelOf(e)} (${((e.dur ?? 0) / 1000).toFixed(1)})`,
        );
    }
    const labels = new Set(rounds.flatMap((r) => [...r.keys()]));
    const medians = [...labels]
      .map((label): [string, number] => {
        const values = rounds.map((r) => r.get(label) ?? 0).sort((a, b) => a - b);
        return [label, +values[values.length >> 1]!.toFixed(2)];
      })
      .sort((a, b) => b[1] - a[1]);
    console.log("tap → text, ms (median self time)");
    console.table(Object.fromEntries(medians.slice(0, SHOWN)));
    console.log("the last round's steps, ms after the click");
    console.log(steps.join("\n"));
  } finally {
    await session.close();
  }
}

await main();
