/**
 * What each long task of the stream is: every main-thread task over 50 ms while the news
 * stream scrolls to `LONG_CARDS` cards (default 300) under the benchmark's throttling,
 * with its CPU time and the trace events with the most self time inside it (layout,
 * style, script by callback, collections, picture decodes…).
 * Run: npx tsx bench/lists/long_tasks.ts (LONG_OUT=trace.json also keeps the trace;
 * BENCH_LISTS_DIST serves a prebuilt dist, as in the benchmark).
 */
import { writeFile } from "node:fs/promises";
import { collectTrace, spanSelfTimes, type TraceEvent } from "../support/trace_event";
import { openStream, scrollUntil } from "./stream_page";

const CARDS = Number(process.env.LONG_CARDS ?? 300);
const LONG_US = 50_000;
const INSIDE = 5;
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink",
  "v8",
  "blink_gc",
];

/** An event's name, with the callback or event type where the trace gives one. */
function labelOf(event: TraceEvent): string {
  const data = event.args?.data as { functionName?: string; type?: string } | undefined;
  if (event.name === "FunctionCall" && data?.functionName) return `js ${data.functionName}`;
  if (event.name === "EventDispatch" && data?.type) return `event ${data.type}`;
  return event.name;
}

const TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

function longTasks(events: TraceEvent[]): Record<string, string>[] {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const start = onMain[0]?.ts ?? 0;
  const tasks = onMain.filter((e) => TASKS.has(e.name) && (e.dur ?? 0) > LONG_US);
  // A task span inside another (RunTask within ThreadControllerImpl::RunTask) is the same
  // task; sorted by start, longest first, the one around it comes before it.
  const outer = tasks.filter(
    (t, i) => !tasks.slice(0, i).some((o) => o.ts + o.dur! >= t.ts + t.dur!),
  );
  return outer.map((task) => {
    const end = task.ts + task.dur!;
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end && !TASKS.has(e.name),
    );
    const self = spanSelfTimes(inside, labelOf);
    const parts = [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, INSIDE)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(", ");
    return {
      at: `${((task.ts - start) / 1000).toFixed(0)} ms`,
      ms: (task.dur! / 1000).toFixed(0),
      cpu: task.tdur === undefined ? "?" : (task.tdur / 1000).toFixed(0),
      inside: parts,
    };
  });
}

async function main(): Promise<void> {
  const stream = await openStream();
  try {
    const { page, cdp } = stream;
    const events = await collectTrace(cdp, CATEGORIES, () => scrollUntil(page, ".news", CARDS));
    const rows = longTasks(events);
    console.log(`${rows.length} tasks over ${LONG_US / 1000} ms, scroll to ${CARDS} cards`);
    for (const row of rows) console.log(`${row.at}\t${row.ms} ms (cpu ${row.cpu})\t${row.inside}`);
    if (process.env.LONG_OUT) {
      await writeFile(process.env.LONG_OUT, JSON.stringify({ traceEvents: events }));
    }
  } finally {
    await stream.close();
  }
}

await main();
