/**
 * The longest article from tap to body on screen, in Chromium at 4× CPU throttling, each
 * round on an article the page has never shown (its text differs, so no cache of the
 * view helps): the app's article view against plain innerHTML of the same first chunk,
 * already sanitised, in the same page (the floor). "First screenful" is the tap to the
 * first painted frame, which counts only when the body reached the bottom of the viewport
 * in it; "whole body" is the tap to the frame painted once every block is on the page.
 * Goals for the first screenful: ratio ≤ 1.5 and under 100 ms. The longest gap between
 * frames after the first tells how long a scroll could be held while the rest comes in.
 */
import { rm } from "node:fs/promises";
import { atMost, below, ms, reportGoal } from "../support/report";
import { tapToText } from "./tap";
import {
  OUT,
  buildPage,
  openBenchPage,
  longestArticle,
  timeOnce,
  unseenVariant,
  type BenchWindow,
  type Timing,
} from "./article_page";

const WARMUP = 3;
const ROUNDS = 15;
const THROTTLE = 4;
const TAP_ROUNDS = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  await buildPage();
  const { page, close } = await openBenchPage();
  try {
    const post = longestArticle();
    const html = ((post.content as { rendered: string }).rendered ?? "").length;
    const cleanLength = await page.evaluate(
      (json) => (window as unknown as BenchWindow).bench.load(json),
      post,
    );
    let round = 0;
    const fresh = () => unseenVariant(post, ++round);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    for (let i = 0; i < WARMUP; i++) {
      await timeOnce(page, "app", fresh());
      await timeOnce(page, "innerHTML", fresh());
    }
    const app: Timing[] = [];
    const floor: Timing[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which goes first, so neither always pays for the other's garbage.
      // Both sides get the same unseen article.
      const article = fresh();
      if (i % 2 === 0) {
        app.push(await timeOnce(page, "app", article));
        floor.push(await timeOnce(page, "innerHTML", article));
      } else {
        floor.push(await timeOnce(page, "innerHTML", article));
        app.push(await timeOnce(page, "app", article));
      }
    }
    const uncovered = app.filter((t) => !t.covered).length;
    if (uncovered > 0) {
      throw new Error(`the first frame left the screen partly empty in ${uncovered} rounds`);
    }
    console.log(
      `article ${Math.round(html / 1024)} KB of HTML (first chunk ${Math.round(cleanLength / 1024)} KB sanitised), unseen each round, CPU ×${THROTTLE}, ${ROUNDS} rounds`,
    );
    const row = (times: Timing[]) => ({
      "first screenful ms": +median(times.map((t) => t.first)).toFixed(1),
      "whole body ms": +median(times.map((t) => t.full)).toFixed(1),
      "longest frame after ms": +median(times.map((t) => t.longestFrame)).toFixed(1),
    });
    console.table({ "innerHTML (floor)": row(floor), "article view": row(app) });
    const ratio = median(app.map((t, i) => t.first / floor[i]!.first));
    const fullRatio = median(app.map((t, i) => t.full / floor[i]!.full));
    const absolute = median(app.map((t) => t.first));
    console.log(
      `first screenful: ratio ${ratio.toFixed(2)} (goal ≤ 1.5): ${ratio <= 1.5 ? "met" : "NOT met"}`,
    );
    console.log(
      `first screenful: ${absolute.toFixed(1)} ms (goal < 100): ${absolute < 100 ? "met" : "NOT met"}`,
    );
    console.log(`whole body: ratio ${fullRatio.toFixed(2)} against the floor`);
    const floorFirst = median(floor.map((t) => t.first));
    const goal = "7. article: tap to first screenful, unseen articles";
    reportGoal({
      goal,
      case: `${Math.round(html / 1024)} KB article, CPU ×${THROTTLE}: ${ms(absolute)}`,
      against: `innerHTML of the same first chunk: ${ms(floorFirst)}`,
      ...atMost(ratio, 1.5),
    });
    reportGoal({
      goal,
      case: `${Math.round(html / 1024)} KB article, CPU ×${THROTTLE}`,
      against: "—",
      ...below(absolute, 100, "ms"),
    });
    const taps = await tapToText(TAP_ROUNDS, 2);
    const tap = median(taps);
    console.log(
      `tap on a card → article text on screen, in the app (transition included): ${ms(tap)}, ${(tap / floorFirst).toFixed(2)}× the innerHTML floor`,
    );
    reportGoal({
      goal: "7. article: tap to text on screen, with the page transition",
      case: `news stream card, unseen article, CPU ×${THROTTLE}, ${taps.length} taps: ${ms(tap)}`,
      against: `innerHTML of the first chunk: ${ms(floorFirst)}`,
      ...atMost(tap / floorFirst, 2),
    });
  } finally {
    await close();
    await rm(OUT, { recursive: true, force: true });
  }
}

await main();
