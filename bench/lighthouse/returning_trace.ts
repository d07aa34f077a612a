/**
 * Where a returning visit's blocking time goes: the production build, a returning reader's
 * profile (the one the Lighthouse bench uses), the visit traced at 4× CPU and the
 * Lighthouse network (150 ms, 1.6 Mbps). Prints every main-thread task over 50 ms with the
 * trace events and the JavaScript functions that took its time, and the blocking time
 * (what each task spends over 50 ms) summed over the visit.
 * Run: npx tsx bench/lighthouse/returning_trace.ts [runs] (DIST=dir traces a build made
 * elsewhere, MINIFY=0 keeps function names, PROFILE=0 leaves out the sampling profiler,
 * which slows script down, TRACE_OUT=trace.json keeps each run's trace and its profile, as
 * trace-1.json, trace-2.json …).
 */
import { cp, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { startServer } from "../../demo-site/server";
import { launchReaderPhone, prefillReaderProfile } from "./reader_profile";
import { buildRelease } from "../support/release_build";
import { spanSelfTimes, type TraceEvent } from "../support/trace_event";

const LONG_TASK_MS = 50;
const SETTLE_MS = 6000;

interface CpuProfile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** The spans on the renderer's main thread of the page, sorted, parents first. */
function mainThreadSpans(events: TraceEvent[]): TraceEvent[] {
  const mains = events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  // The page's renderer is the one with the most work.
  const busiest = mains
    .map((m) => ({
      m,
      work: events
        .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === "RunTask")
        .reduce((sum, e) => sum + (e.dur ?? 0), 0),
    }))
    .sort((a, b) => b.work - a.work)[0]?.m;
  if (!busiest) return [];
  return events
    .filter((e) => e.pid === busiest.pid && e.tid === busiest.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

function labelOf(event: TraceEvent): string {
  const data = event.args?.data;
  const where = data?.functionName || data?.url?.replace(/^.*\//, "") || "";
  return where ? `${event.name} ${where}` : event.name;
}

/** Self time per event label inside [start, end), in ms. */
function selfTimes(spans: TraceEvent[], start: number, end: number): Map<string, number> {
  return spanSelfTimes(
    spans.filter((s) => s.ts >= start && s.ts < end),
    labelOf,
  );
}

/**
 * JavaScript time per function inside [start, end), in ms: its own (`self`) and with what
 * it called (`total`, which says whose work a task was: a sync render, a commit …).
 */
function functionTimes(
  profile: CpuProfile,
  start: number,
  end: number,
): { self: Map<string, number>; total: Map<string, number> } {
  const keyOf = new Map<number, string>();
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) {
    const frame = node.callFrame;
    const file = frame.url.replace(/^.*\//, "");
    keyOf.set(node.id, `${frame.functionName || "(anon)"} ${file}:${frame.lineNumber}`);
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  }
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, ms: number) =>
    map.set(key, (map.get(key) ?? 0) + ms);
  let at = profile.startTime;
  (profile.samples ?? []).forEach((id, i) => {
    const delta = profile.timeDeltas?.[i] ?? 0;
    at += delta;
    if (at < start || at >= end) return;
    add(self, keyOf.get(id)!, delta / 1000);
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parentOf.get(node)) {
      seen.add(keyOf.get(node)!);
    }
    for (const key of seen) if (!key.startsWith("(root)")) add(total, key, delta / 1000);
  });
  return { self, total };
}

function topOf(times: Map<string, number>, count: number): string {
  return [...times]
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(0)} ${name}`)
    .join(" | ");
}

async function traceVisit(profileDir: string, url: string, keep?: string): Promise<number> {
  const context = await launchReaderPhone(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    const done = new Promise<void>((resolve) =>
      cdp.once("Tracing.tracingComplete", () => resolve()),
    );
    const sampling = process.env.PROFILE !== "0";
    if (sampling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    }
    await cdp.send("Tracing.start", {
      categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink,v8,loading",
      transferMode: "ReportEvents",
    });
    if (sampling) await cdp.send("Profiler.start");
    const started = Date.now();
    await page.goto(url);
    await page.locator(".item-post").first().waitFor();
    const firstCard = Date.now() - started;
    await page.waitForTimeout(SETTLE_MS);
    const profile = sampling ? (await cdp.send("Profiler.stop")).profile : undefined;
    await cdp.send("Tracing.end");
    await done;
    if (keep) await writeFile(keep, JSON.stringify({ traceEvents: events }));
    if (keep && profile) await writeFile(`${keep}.cpuprofile`, JSON.stringify(profile));
    const spans = mainThreadSpans(events);
    const tasks = spans.filter((s) => s.name === "RunTask" && (s.dur ?? 0) > LONG_TASK_MS * 1000);
    const origin = spans[0]?.ts ?? 0;
    let blocking = 0;
    for (const task of tasks) {
      const end = task.ts + task.dur!;
      blocking += task.dur! / 1000 - LONG_TASK_MS;
      console.log(
        `task at ${((task.ts - origin) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(0)} ms`,
      );
      console.log(`  events: ${topOf(selfTimes(spans, task.ts, end), 8)}`);
      if (profile) {
        const times = functionTimes(profile as CpuProfile, task.ts, end);
        console.log(`  script, self: ${topOf(times.self, 8)}`);
        console.log(`  script, total: ${topOf(times.total, 14)}`);
      }
    }
    console.log(
      `first card after ${firstCard} ms; ${tasks.length} long tasks, blocking ${blocking.toFixed(0)} ms`,
    );
    return blocking;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 2);
  const work = await mkdtemp(join(tmpdir(), "pregonia-returning-trace-"));
  const dist = process.env.DIST ?? join(work, "dist");
  if (!process.env.DIST) await buildRelease(dist, { minify: process.env.MINIFY !== "0" });
  const server = await startServer({ port: 0, distDir: dist });
  try {
    const reader = join(work, "reader");
    await prefillReaderProfile(reader, `${server.url}/`);
    const totals: number[] = [];
    for (let run = 0; run < runs; run++) {
      const copy = join(work, `run-${run}`);
      await cp(reader, copy, { recursive: true });
      console.log(`--- run ${run + 1}`);
      const keep = process.env.TRACE_OUT?.replace(/(\.json)?$/, `-${run + 1}.json`);
      totals.push(await traceVisit(copy, `${server.url}/`, keep));
      await rm(copy, { recursive: true, force: true });
    }
    console.log(`blocking time per run: ${totals.map((t) => t.toFixed(0)).join(", ")} ms`);
  } finally {
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
