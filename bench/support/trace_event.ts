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
