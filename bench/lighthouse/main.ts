/**
 * Lighthouse 12 (mobile, throttling applied in the browser: 4× CPU, 150 ms and 1.6 Mbps)
 * on the production build served with the
 * embedded site, against a static floor page (a logo and a line of text) served in the same
 * run. A first visit starts from a fresh profile; a returning visit from a copy of a profile
 * that went through onboarding, with the service worker installed and the lists cached.
 * Five runs of each, the order turning every round: median and range of the performance
 * score, FCP and LCP, and FCP and LCP over the floor's (the median of the rounds' ratios).
 * Goals: performance 100 on both visits, FCP within 1.3× and LCP within 1.5× of the floor.
 * It only measures. Simulated throttling is not used: it models every request as a network
 * one, so a returning visit whose files the service worker answers came out at a 20–30 ms
 * FCP, and its score then hung on a model of requests that never went out.
 */
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildRelease } from "../support/release_build";
import { startServer } from "../../demo-site/server";
import { atLeast, atMost, format, ms, reportGoal } from "../support/report";
import { prefillReaderProfile } from "./reader_profile";
import { startFloorServer } from "./floor_server";
import { lighthouseRun, type Sample } from "./lighthouse_run";

const RUNS = 5;
const VISITS = ["floor", "first", "returning"] as const;
type Visit = (typeof VISITS)[number];
type Metric = keyof Sample;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function summary(samples: Sample[], metric: Metric): string {
  const values = samples.map((s) => s[metric]);
  const unit = metric === "score" ? "" : "ms";
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return `${format(median(values), unit)} (${format(low, unit)}–${format(high, unit)})`;
}

/** The median of the rounds' ratios of `metric` over the floor's in the same round. */
function overFloor(samples: Sample[], floor: Sample[], metric: Metric): number {
  return median(samples.map((s, i) => s[metric] / floor[i]![metric]));
}

function report(visit: Visit, samples: Sample[], floor: Sample[]): void {
  const goal = `Lighthouse: ${visit === "first" ? "first" : "returning"} visit`;
  const runs = `${samples.length} runs, mobile`;
  reportGoal({
    goal,
    case: `performance score, ${runs}: ${summary(samples, "score")}`,
    against: `static floor: ${summary(floor, "score")}`,
    ...atLeast(median(samples.map((s) => s.score)), 100, ""),
  });
  for (const [metric, limit] of [
    ["fcp", 1.3],
    ["lcp", 1.5],
  ] as const) {
    reportGoal({
      goal,
      case: `${metric.toUpperCase()}, ${runs}: ${summary(samples, metric)}`,
      against: `static floor: ${summary(floor, metric)}`,
      ...atMost(overFloor(samples, floor, metric), limit),
    });
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "pregonia-bench-lighthouse-"));
  const dist = join(work, "dist");
  await buildRelease(dist);
  const app = await startServer({ port: 0, distDir: dist });
  const floorServer = await startFloorServer();
  const urls: Record<Visit, string> = {
    floor: floorServer.url,
    first: `${app.url}/`,
    returning: `${app.url}/`,
  };
  try {
    const returningProfile = join(work, "returning-profile");
    await prefillReaderProfile(returningProfile, urls.returning);
    const samples: Record<Visit, Sample[]> = { floor: [], first: [], returning: [] };
    const runOnce = async (visit: Visit, profile: string) => {
      if (visit === "returning") await cp(returningProfile, profile, { recursive: true });
      try {
        return await lighthouseRun(urls[visit], profile, visit === "returning");
      } finally {
        await rm(profile, { recursive: true, force: true });
      }
    };
    // Lighthouse now and then fails to process its own trace (no LCP found, a gatherer
    // crashed on a missing trace field): that run is made again once, and said so.
    const measuredRun = async (visit: Visit, round: number) => {
      try {
        return await runOnce(visit, join(work, `run-${round}-${visit}`));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        console.log(`${visit} run ${round + 1} failed, run again: ${message.slice(0, 300)}`);
        return await runOnce(visit, join(work, `run-${round}-${visit}-again`));
      }
    };
    for (let round = 0; round < RUNS; round++) {
      for (let i = 0; i < VISITS.length; i++) {
        const visit = VISITS[(round + i) % VISITS.length]!;
        samples[visit].push(await measuredRun(visit, round));
      }
    }
    console.table(
      Object.fromEntries(
        VISITS.map((visit) => [
          visit,
          {
            "performance score": summary(samples[visit], "score"),
            FCP: summary(samples[visit], "fcp"),
            LCP: summary(samples[visit], "lcp"),
            TBT: summary(samples[visit], "tbt"),
          },
        ]),
      ),
    );
    for (const visit of VISITS) {
      const runs = samples[visit].map(
        (s) => `${s.score} / ${ms(s.fcp)} / ${ms(s.lcp)} / ${ms(s.tbt)}`,
      );
      console.log(`${visit}, each run (score / FCP / LCP / TBT): ${runs.join(", ")}`);
    }
    for (const visit of ["first", "returning"] as const) {
      const fcp = overFloor(samples[visit], samples.floor, "fcp").toFixed(2);
      const lcp = overFloor(samples[visit], samples.floor, "lcp").toFixed(2);
      console.log(`${visit} visit over the floor: FCP ${fcp}×, LCP ${lcp}×`);
      report(visit, samples[visit], samples.floor);
    }
  } finally {
    await floorServer.close();
    await app.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
