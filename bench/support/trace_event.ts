import type { CDPSession } from "playwright-core";

/** One event of a Chromium trace, as far as the benches read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Duration on the thread's own clock. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/**
 * Self time per label of nested spans (sorted by start, longest first at a tie), in ms:
 * each span's duration less that of the spans directly inside it.
 */
export function spanSelfTimes(
  spans: readonly TraceEvent[],
  labelOf: (span: TraceEvent) => string,
): Map<string, number> {
  const self = new Map<string, number>();
  const stack: { end: number; label: string }[] = [];
  const add = (label: string, us: number) => self.set(label, (self.get(label) ?? 0) + us / 1000);
  for (const span of spans) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= span.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const label = labelOf(span);
    if (parent) add(parent.label, -(span.dur ?? 0));
    add(label, span.dur ?? 0);
    stack.push({ end: span.ts + (span.dur ?? 0), label });
  }
  return self;
}

/** The trace of `categories` recorded over `run`, through the page's DevTools session. */
export async function collectTrace(
  cdp: CDPSession,
  categories: readonly string[],
  run: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories: categories.join(","),
    transferMode: "ReportEvents",
  });
  await run();
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  return events;
}
