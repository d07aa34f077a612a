/**
 * The stream's garbage collections: every main-thread collection over 10 ms while the news
 * stream scrolls to `GC_CARDS` cards (default 300) under the benchmark's throttling, with
 * its longest phases and the pictures the page fetched since the collection before it.
 * Run: npx tsx bench/lists/gc_trace.ts (GC_OUT=trace.json also keeps the trace).
 */
import { writeFile } from "node:fs/promises";
import { collectTrace, type TraceEvent } from "../support/trace_event";
import { openStream, scrollUntil } from "./stream_page";

const CARDS = Number(process.env.GC_CARDS ?? 300);
const LONG_US = 10_000;
const CATEGORIES = [
  "devtools.timeline",
  "v8",
  "blink_gc",
  "disabled-by-default-v8.gc",
  "disabled-by-default-blink_gc",
  "disabled-by-default-cppgc",
];

const PAUSES = new Set(["MajorGC", "MinorGC", "V8.GCFinalizeMC", "V8.GCScavenger"]);

interface GcRow {
  at: string;
  kind: string;
  ms: string;
  /** Time on the thread's clock: what the machine's load adds is left out. */
  cpu: string;
  pictures: number;
  phases: string;
}

/** The collections over `LONG_US`, each with its three longest inner spans. */
function longCollections(events: TraceEvent[]): GcRow[] {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X")
    .sort((a, b) => a.ts - b.ts);
  const start = onMain[0]?.ts ?? 0;
  const pictures = events
    .filter((e) => e.name === "ResourceSendRequest" && /\.(jpe?g|png|webp)/.test(urlOf(e)))
    .map((e) => e.ts);
  const rows: GcRow[] = [];
  let previous = start;
  for (const gc of onMain) {
    if (!PAUSES.has(gc.name) || (gc.dur ?? 0) < LONG_US) continue;
    const end = gc.ts + gc.dur!;
    const inner = onMain
      .filter((e) => e !== gc && e.ts >= gc.ts && e.ts + (e.dur ?? 0) <= end)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4);
    rows.push({
      at: `${((gc.ts - start) / 1e6).toFixed(1)} s`,
      kind: gc.name,
      ms: ((gc.dur ?? 0) / 1000).toFixed(1),
      cpu: ((gc.tdur ?? 0) / 1000).toFixed(1),
      pictures: pictures.filter((t) => t > previous && t <= gc.ts).length,
      phases: inner.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(", "),
    });
    previous = gc.ts;
  }
  return rows;
}

function urlOf(event: TraceEvent): string {
  return event.args?.data?.url ?? "";
}

async function main(): Promise<void> {
  const stream = await openStream();
  try {
    const { page, cdp } = stream;
    const events = await collectTrace(cdp, CATEGORIES, () => scrollUntil(page, ".news", CARDS));
    console.log(`collections over ${LONG_US / 1000} ms, scroll to ${CARDS} cards`);
    const rows = longCollections(events);
    console.table(rows);
    const major = rows.filter((row) => row.kind === "MajorGC");
    const total = (key: "ms" | "cpu") => major.reduce((sum, row) => sum + Number(row[key]), 0);
    const longest = (key: "ms" | "cpu") => Math.max(0, ...major.map((row) => Number(row[key])));
    console.log(
      `full collections: ${major.length}, ${total("ms").toFixed(0)} ms in all (cpu ${total("cpu").toFixed(0)}), ` +
        `longest ${longest("ms").toFixed(1)} ms (cpu ${longest("cpu").toFixed(1)})`,
    );
    if (process.env.GC_OUT) {
      await writeFile(process.env.GC_OUT, JSON.stringify({ traceEvents: events }));
    }
  } finally {
    await stream.close();
  }
}

await main();
