/**
 * Returning visits of two builds alternated in one run, beside the static floor, under the
 * Lighthouse bench's settings: for an A/B comparison on a machine whose load moves.
 * Prints every run (score / FCP / LCP / TBT) and, per build, the median and range of the
 * score and of LCP over the floor of the same round.
 * Run: DIST_A=dir DIST_B=dir npx tsx bench/lighthouse/returning_ab.ts [rounds]
 * (a build left out is the worktree's, built here; TRACE_DIR=dir keeps each run's trace).
 */
import { cp, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer, type RunningServer } from "../../demo-site/server";
import { buildRelease } from "../support/release_build";
import { startFloorServer } from "./floor_server";
import { lighthouseRun, type Sample } from "./lighthouse_run";
import { prefillReaderProfile } from "./reader_profile";

const BUILDS = ["A", "B"] as const;
type Build = (typeof BUILDS)[number];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function line(sample: Sample): string {
  return `${sample.score} / ${sample.fcp.toFixed(0)} / ${sample.lcp.toFixed(0)} / ${sample.tbt.toFixed(0)}`;
}

async function distOf(build: Build, work: string): Promise<string> {
  const given = process.env[`DIST_${build}`];
  if (given) return given;
  const dist = join(work, `dist-${build}`);
  await buildRelease(dist);
  return dist;
}

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 10);
  const work = await mkdtemp(join(tmpdir(), "pregonia-returning-ab-"));
  const traces = process.env.TRACE_DIR;
  if (traces) await mkdir(traces, { recursive: true });
  const servers: RunningServer[] = [];
  const floorServer = await startFloorServer();
  try {
    const apps = {} as Record<Build, { url: string; profile: string }>;
    for (const build of BUILDS) {
      const server = await startServer({ port: 0, distDir: await distOf(build, work) });
      servers.push(server);
      const profile = join(work, `reader-${build}`);
      await prefillReaderProfile(profile, `${server.url}/`);
      apps[build] = { url: `${server.url}/`, profile };
    }
    const samples: Record<Build | "floor", Sample[]> = { A: [], B: [], floor: [] };
    for (let round = 0; round < rounds; round++) {
      const floorProfile = join(work, `floor-${round}`);
      samples.floor.push(await lighthouseRun(floorServer.url, floorProfile, false));
      await rm(floorProfile, { recursive: true, force: true });
      // The builds take turns going first.
      const order = round % 2 === 0 ? BUILDS : [...BUILDS].reverse();
      for (const build of order) {
        const profile = join(work, `run-${round}-${build}`);
        await cp(apps[build].profile, profile, { recursive: true });
        const keep = traces
          ? (trace: unknown) =>
              writeFile(join(traces, `${build}-${round + 1}.json`), JSON.stringify(trace))
          : undefined;
        try {
          const sample = await lighthouseRun(apps[build].url, profile, true, keep);
          samples[build].push(sample);
          console.log(`round ${round + 1} ${build}: ${line(sample)}`);
        } finally {
          await rm(profile, { recursive: true, force: true });
        }
      }
    }
    for (const build of BUILDS) {
      const runs = samples[build];
      const scores = runs.map((s) => s.score);
      const lcp = runs.map((s, i) => s.lcp / samples.floor[i]!.lcp);
      const tbt = runs.map((s) => s.tbt);
      console.log(
        `${build}: score ${median(scores)} (${Math.min(...scores)}–${Math.max(...scores)}), ` +
          `LCP over floor ${median(lcp).toFixed(2)}× (${Math.min(...lcp).toFixed(2)}–${Math.max(...lcp).toFixed(2)}), ` +
          `TBT ${median(tbt).toFixed(0)} ms (${Math.min(...tbt).toFixed(0)}–${Math.max(...tbt).toFixed(0)})`,
      );
    }
    console.log(`floor, each run: ${samples.floor.map(line).join(", ")}`);
  } finally {
    for (const server of servers) await server.close();
    await floorServer.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
