// Box store benchmarks, each against a peer measured in the same run; prints a ratio table.
//   (1) opening a 17 MB box of cached post lists vs reading and parsing the same data as JSON,
//       and opening it and reading every value against the same peer
//   (2) 10 000 awaited puts of 1 KB vs better-sqlite3 (WAL, synchronous=NORMAL) and classic-level
//   (3) compacting a 20 MB box with half its frames superseded vs copying the file
//   (4) in Chromium: puts through the store worker vs IndexedDB (idb-keyval) in the same page
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, preview } from "vite";
import { SAMPLE_POST_JSON as samplePostJson } from "../../src/data/models/test_fixtures";
import { Post } from "../../src/data/models/post";
import { BinaryWriter } from "../../src/store/binary_writer";
import { BoxStore } from "../../src/store/box_store";
import { encodeFrame } from "../../src/store/frames";
import { nodeBackend } from "../../src/store/node_storage.node.js";
import { AdapterRegistry } from "../../src/store/type_adapter";
import { registerAdapters } from "../../src/utils/register_adapters";
import { openPersistentSession } from "../../e2e/support/browser";
import { atLeast, atMost, forTheRecord, ms, reportGoal, type Verdict } from "../support/report";

const root = mkdtempSync(join(tmpdir(), "box-bench-"));
const MB = 1024 * 1024;

interface Row {
  /** The goal in the summary table of `npm run bench`. */
  goal: string;
  name: string;
  ours: number;
  peer: number;
  peerName: string;
  verdict: Verdict;
}
const rows: Row[] = [];

const OPENING_GOAL = "5. opening boxes costs less than reading them";
const WORKER_GOAL = "9. store worker ≥ 3× IndexedDB";
const OWN_GOAL = "box store";

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timeMs(work: () => unknown, runs = 5): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function newStore(directory: string, fsync = false): BoxStore {
  const store = new BoxStore();
  store.init(directory, { backend: nodeBackend({ fsync }) });
  registerAdapters(store);
  return store;
}

/** A site post that differs per index, with an article body of a few kilobytes. */
function postJson(i: number): typeof samplePostJson {
  const body = `<p>Párrafo ${i} de la noticia, con acentos y eñes. </p>`.repeat(40 + (i % 30));
  return {
    ...samplePostJson,
    id: i,
    slug: `noticia-${i}`,
    title: { rendered: `Titular número ${i} de la portada` },
    content: { rendered: body, protected: false },
    categories: [i % 17, 3],
  };
}

/** Cache keys of lists of 20 posts, as the repositories store them, up to `bytes` of JSON. */
function cachedLists(bytes: number): Record<string, (typeof samplePostJson)[]> {
  const lists: Record<string, (typeof samplePostJson)[]> = {};
  let size = 0;
  for (let page = 0; size < bytes; page++) {
    const list = Array.from({ length: 20 }, (_, i) => postJson(page * 20 + i));
    lists[`posts_{page: ${page}, per_page: 20, _embed: author}`] = list;
    size += JSON.stringify(list).length;
  }
  return lists;
}

async function openingBench(): Promise<void> {
  const dir = join(root, "open");
  const lists = cachedLists(20 * MB);
  const store = newStore(dir);
  const box = await store.openBox("portada");
  for (const [key, list] of Object.entries(lists))
    await box.put(
      key,
      list.map((p) => Post.fromJson(p)),
    );
  await store.closeAll();
  const jsonPath = join(dir, "portada.json");
  writeFileSync(jsonPath, JSON.stringify(lists));
  const boxSize = readFileSync(join(dir, "portada.box")).length;

  const open = async (readAll: boolean) => {
    const s = newStore(dir);
    const opened = await s.openBox("portada");
    if (readAll && opened.values.length === 0) throw new Error("the box came back empty");
    await s.closeAll();
  };
  const sides = {
    open: () => open(false),
    openAndRead: () => open(true),
    json: () => JSON.parse(readFileSync(jsonPath, "utf8")),
  };
  const times = await alternated(sides, 9);
  const name = `a ${(boxSize / MB).toFixed(1)} MB box of post lists`;
  const opening = pairedRatio(times.open, times.json);
  const reading = pairedRatio(times.openAndRead, times.json);
  rows.push(
    {
      goal: OPENING_GOAL,
      name: `open ${name}`,
      ours: median(times.open),
      peer: median(times.json),
      peerName: "readFile + JSON.parse",
      verdict: atMost(opening, 0.5),
    },
    {
      goal: OWN_GOAL,
      name: `open ${name} and read every value`,
      ours: median(times.openAndRead),
      peer: median(times.json),
      peerName: "readFile + JSON.parse",
      verdict: atMost(reading, 1.5),
    },
  );
}

/**
 * Runs every side once per round, the order turning each round so that no side always
 * follows the same one; the milliseconds of each side by round.
 */
async function alternated<K extends string>(
  sides: Record<K, () => unknown>,
  rounds: number,
): Promise<Record<K, number[]>> {
  const names = Object.keys(sides) as K[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length]!;
      const start = performance.now();
      await sides[name]();
      samples[name].push(performance.now() - start);
    }
  }
  return samples;
}

/** The median of the rounds' ratios: load from other processes shifts both sides of a round alike. */
function pairedRatio(ours: number[], peer: number[]): number {
  return median(ours.map((o, i) => o / peer[i]!));
}

async function putBench(count: number): Promise<void> {
  const value = "x".repeat(1024);
  const dir = join(root, "puts");
  const store = newStore(dir);
  const box = await store.openBox("puts");
  const ours = await timeMs(async () => {
    for (let i = 0; i < count; i++) await box.put(`k${i}`, value);
  }, 3);
  await store.closeAll();

  const synced = newStore(join(root, "puts-fsync"), true);
  const syncedBox = await synced.openBox("puts");
  const oursFsync = await timeMs(async () => {
    for (let i = 0; i < count / 10; i++) await syncedBox.put(`k${i}`, value);
  }, 1);
  await synced.closeAll();

  const sqlite = await nativePeer("better-sqlite3", async () => {
    const { default: Database } = await import("better-sqlite3");
    const db = new Database(join(root, "puts.sqlite"));
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.exec("CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v BLOB)");
    const insert = db.prepare("INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)");
    const time = await timeMs(async () => {
      for (let i = 0; i < count; i++) await Promise.resolve(insert.run(`k${i}`, value));
    }, 3);
    db.close();
    return time;
  });

  const classic = await nativePeer("classic-level", async () => {
    const { ClassicLevel } = await import("classic-level");
    const level = new ClassicLevel<string, string>(join(root, "puts.level"));
    await level.open();
    const time = await timeMs(async () => {
      for (let i = 0; i < count; i++) await level.put(`k${i}`, value);
    }, 3);
    await level.close();
    return time;
  });

  const name = `${count} awaited puts of 1 KB`;
  if (sqlite !== null) {
    rows.push({
      goal: OWN_GOAL,
      name,
      ours,
      peer: sqlite,
      peerName: "better-sqlite3 WAL NORMAL",
      verdict: atMost(ours / sqlite, 1),
    });
    rows.push({
      goal: OWN_GOAL,
      name: `${count / 10} awaited puts of 1 KB, fdatasync each`,
      ours: oursFsync,
      peer: sqlite / 10,
      peerName: "better-sqlite3 WAL NORMAL (per put)",
      verdict: forTheRecord(oursFsync / (sqlite / 10)),
    });
  }
  if (classic !== null) {
    rows.push({
      goal: OWN_GOAL,
      name,
      ours,
      peer: classic,
      peerName: "classic-level",
      verdict: atMost(ours / classic, 1),
    });
  }
}

/**
 * Runs a peer that needs its native build; npm runs no install scripts here, so one may
 * be missing (`npm rebuild <name>` builds it where a compiler is at hand). Its rows are
 * left out then, and the rest of the benchmark goes on.
 */
async function nativePeer(name: string, run: () => Promise<number>): Promise<number | null> {
  try {
    return await run();
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split("\n")[0];
    console.log(`${name} could not run (${reason}): its rows are left out`);
    return null;
  }
}

async function compactionBench(): Promise<void> {
  const dir = join(root, "compact");
  const registry = new AdapterRegistry();
  const writer = new BinaryWriter(registry);
  const value = "y".repeat(10 * 1024);
  const frames: Uint8Array[] = [];
  let size = 0;
  // Every key written twice: half the frames are superseded.
  for (let i = 0; size < 20 * MB; i++) {
    for (const round of [0, 1]) {
      const frame = encodeFrame(writer, `key${i}`, `${round}${value}`);
      frames.push(frame);
      size += frame.length;
    }
  }
  const bytes = Buffer.concat(frames);
  const boxPath = join(dir, "big.box");
  const samplesOurs: number[] = [];
  const samplesCopy: number[] = [];
  for (let run = 0; run < 9; run++) {
    rmSync(dir, { recursive: true, force: true });
    const store = newStore(dir);
    await (await store.openBox("big")).close();
    writeFileSync(boxPath, bytes);
    const box = await store.openBox("big");
    // Let the collector finish with what opening allocated before the clock starts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    let start = performance.now();
    await box.compact();
    samplesOurs.push(performance.now() - start);
    await store.closeAll();
    writeFileSync(boxPath, bytes);
    start = performance.now();
    copyFileSync(boxPath, join(dir, "copy.box"));
    samplesCopy.push(performance.now() - start);
  }
  rows.push({
    goal: OWN_GOAL,
    name: `compact a ${(bytes.length / MB).toFixed(1)} MB box, 50 % superseded`,
    ours: median(samplesOurs),
    peer: median(samplesCopy),
    peerName: "fs.copyFile",
    verdict: atMost(median(samplesOurs) / median(samplesCopy), 2),
  });
}

const PAGE_ROOT = fileURLToPath(new URL("./page", import.meta.url));
const PAGE_OUT = fileURLToPath(new URL("../../.tmp/bench-store-page", import.meta.url));
const BROWSER_ROUNDS = 7;

interface StoreBenchWindow {
  storeBench: Record<
    "boxPuts" | "idbPuts",
    (count: number, size: number, prefix: string) => Promise<number>
  >;
}

/** Milliseconds of one run of `count` puts on one side, in the page. */
function pagePuts(page: Page, side: "boxPuts" | "idbPuts", count: number, prefix: string) {
  return page.evaluate(
    ([side, count, prefix]) =>
      (window as unknown as StoreBenchWindow).storeBench[side](count, 1024, prefix),
    [side, count, prefix] as const,
  );
}

/**
 * Rounds of `count` puts on each side, the side that goes first alternating; the speed-up
 * is the median of the rounds' speed-ups. `prefix` names each round's keys.
 */
async function alternatedRounds(page: Page, count: number, prefix: (round: number) => string) {
  const ours: number[] = [];
  const peer: number[] = [];
  for (let round = 0; round < BROWSER_ROUNDS; round++) {
    const keys = prefix(round);
    if (round % 2 === 0) {
      ours.push(await pagePuts(page, "boxPuts", count, keys));
      peer.push(await pagePuts(page, "idbPuts", count, keys));
    } else {
      peer.push(await pagePuts(page, "idbPuts", count, keys));
      ours.push(await pagePuts(page, "boxPuts", count, keys));
    }
  }
  return { ours: median(ours), peer: median(peer), speedUp: pairedRatio(peer, ours) };
}

async function browserBench(count: number): Promise<void> {
  await build({
    configFile: false,
    root: PAGE_ROOT,
    base: "./",
    logLevel: "error",
    build: { outDir: PAGE_OUT, emptyOutDir: true, target: "es2022" },
  });
  const server = await preview({
    configFile: false,
    root: PAGE_ROOT,
    logLevel: "error",
    build: { outDir: PAGE_OUT },
    preview: { port: 0, host: "localhost" },
  });
  const session = await openPersistentSession();
  try {
    const { page } = session;
    await page.goto(server.resolvedUrls!.local[0]!);
    await page.waitForFunction(() => "storeBench" in window);
    // Untimed: the code warms up and the same-key rounds find every key there.
    await pagePuts(page, "boxPuts", count, "k");
    await pagePuts(page, "idbPuts", count, "k");
    const fresh = await alternatedRounds(page, count, (round) => `r${round}_`);
    const same = await alternatedRounds(page, count, () => "k");
    for (const [label, result] of [
      ["new keys", fresh],
      ["the same keys again (compactions included)", same],
    ] as const) {
      rows.push({
        goal: WORKER_GOAL,
        name: `Chromium: ${count} awaited puts of 1 KB, ${label}`,
        ours: result.ours,
        peer: result.peer,
        peerName: "IndexedDB (idb-keyval)",
        verdict: atLeast(result.speedUp, 3),
      });
    }
  } finally {
    await session.close();
    server.httpServer.close();
    await rm(PAGE_OUT, { recursive: true, force: true });
  }
}

function printTable(): void {
  const lines = rows.map((row) => [
    row.name,
    ms(row.ours),
    row.peerName,
    ms(row.peer),
    row.verdict.measured,
    row.verdict.target,
    row.verdict.met === null ? "—" : row.verdict.met ? "yes" : "NO",
  ]);
  const header = ["case", "box store", "peer", "peer time", "ratio", "goal", "met"];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(" | ");
  console.log(format(header));
  console.log(widths.map((w) => "-".repeat(w)).join("-|-"));
  for (const line of lines) console.log(format(line));
  if (rows.some((row) => row.goal === WORKER_GOAL)) {
    console.log("Chromium rows: IndexedDB's time over the store's, the median of paired rounds.");
  }
}

function reportGoals(): void {
  for (const row of rows) {
    reportGoal({
      goal: row.goal,
      case: `${row.name}: ${ms(row.ours)}`,
      against: `${row.peerName}: ${ms(row.peer)}`,
      ...row.verdict,
    });
  }
}

try {
  if (!process.argv.includes("--browser-only")) {
    await openingBench();
    await putBench(10_000);
    await compactionBench();
  }
  if (!process.argv.includes("--node-only")) await browserBench(2_000);
  printTable();
  reportGoals();
} finally {
  rmSync(root, { recursive: true, force: true });
}
