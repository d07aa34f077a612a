// What the article's trace scripts read from a trace: the main thread from a tap's click
// on, labelled, and medians of self times over rounds.
import type { TraceEvent } from "../support/trace_event";

export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink",
  "v8",
];

/** Steps worth listing in order, to see what came before the frame. */
export const FRAME_STEPS = [
  "EventDispatch",
  "FireAnimationFrame",
  "FireIdleCallback",
  "TimerFire",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
  "Commit",
];

export function labelOf(event: TraceEvent): string {
  const data = event.args?.data as { functionName?: string; type?: string } | undefined;
  if (event.name === "FunctionCall" && data?.functionName) return `js ${data.functionName}`;
  if (event.name === "EventDispatch" && data?.type) return `event ${data.type}`;
  return event.name;
}

export interface ClickSpan {
  /** The click's dispatch and the end of the span, on the trace's clock (µs). */
  from: number;
  to: number;
  /** The main thread's complete events inside the span, tasks themselves left out. */
  inside: TraceEvent[];
}

/** The main thread from the click's dispatch to `ms` after it. */
export function clickSpan(events: TraceEvent[], ms: number): ClickSpan {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const click = onMain.find((e) => labelOf(e) === "event click");
  if (!click) throw new Error("no click in the trace");
  const from = click.ts;
  const to = from + ms * 1000;
  const inside = onMain.filter((e) => e.ts >= from && e.ts < to && !e.name.includes("RunTask"));
  return { from, to, inside };
}

/** The span's `steps` in order, as "+ms: step (ms)". */
export function stepLines(span: ClickSpan, steps: ReadonlySet<string>): string[] {
  return span.inside
    .filter((e) => steps.has(e.name))
    .map((e) => {
      const at = ((e.ts - span.from) / 1000).toFixed(1);
      return `+${at}: ${labelOf(e)} (${((e.dur ?? 0) / 1000).toFixed(1)})`;
    });
}

export type Summary = (values: number[]) => number;
export const median: Summary = (values) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Each label's summary over the rounds (0 where a round lacks it), largest first. */
export function summarise(runs: Map<string, number>[], summary: Summary): [string, number][] {
  const labels = new Set(runs.flatMap((r) => [...r.keys()]));
  return [...labels]
    .map((label): [string, number] => [label, summary(runs.map((r) => r.get(label) ?? 0))])
    .sort((a, b) => b[1] - a[1]);
}
