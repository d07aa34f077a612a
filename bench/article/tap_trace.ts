/**
 * What runs between a tap on a news card and the first frame showing the article's text
 * (the benchmark's tap → text, page transition included): the main thread's trace events
 * by self time, medians over the rounds, and the steps of the last round in order.
 * Run: npx tsx bench/article/tap_trace.ts (TRACE_ROUNDS=6 by default).
 */
import { collectTrace, spanSelfTimes } from "../support/trace_event";
import { openStream } from "../lists/stream_page";
import {
  FRAME_STEPS,
  TRACE_CATEGORIES,
  clickSpan,
  labelOf,
  median,
  stepLines,
  summarise,
} from "./click_span";
import { backToStream, markTaps, tapCard } from "./tap";

const ROUNDS = Number(process.env.TRACE_ROUNDS ?? 6);
const WARMUP = 2;
const SHOWN = 16;
const STEPS = new Set(FRAME_STEPS);

async function main(): Promise<void> {
  const session = await openStream({ minify: false, initScripts: [markTaps] });
  try {
    const { page, cdp } = session;
    const rounds: Map<string, number>[] = [];
    let steps: string[] = [];
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      let ms = 0;
      const events = await collectTrace(cdp, TRACE_CATEGORIES, async () => {
        ms = await tapCard(page, i);
      });
      await backToStream(page);
      if (i < WARMUP) continue;
      const span = clickSpan(events, ms);
      const self = spanSelfTimes(span.inside, labelOf);
      self.set("(tap → text)", ms);
      rounds.push(self);
      steps = stepLines(span, STEPS);
    }
    const medians = summarise(rounds, median).map(([label, ms]) => [label, +ms.toFixed(2)]);
    console.log("tap → text, ms (median self time)");
    console.table(Object.fromEntries(medians.slice(0, SHOWN)));
    console.log("the last round's steps, ms after the click");
    console.log(steps.join("\n"));
  } finally {
    await session.close();
  }
}

await main();
