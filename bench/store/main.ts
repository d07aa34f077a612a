// Box store benchmarks, each against a peer measured in the same run; prints a ratio table.
//   (1) opening a 20 MB box of cached post lists vs reading and parsing the same data as JSON
//   (2) 10 000 awaited puts of 1 KB vs better-sqlite3 (WAL, synchronous=NORMAL) and classic-level
//   (3) compacting a 20 MB box with half its frames superseded vs copying the file
//   (4) in Chromium: puts through the store worker vs IndexedDB (idb-keyval) in the same page
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { ClassicLevel } from "classic-level";
import { createServer } from "vite";
import { SAMPLE_POST_JSON as samplePostJson } from "../../src/data/models/test_fixtures";
import { Post } from "../../src/data/models/post";
import { BinaryWriter } from "../../src/store/binary_writer";
import { BoxStore } from "../../src/store/box_store";
import { encodeFrame } from "../../src/store/frames";
import { nodeBackend } from "../../src/store/node_storage.node.js";
import { AdapterRegistry } from "../../src/store/type_adapter";
import { registerAdapters } from "../../src/utils/register_adapters";
import { openPersistentSession } from "../../e2e/support/browser";

const root = mkdtempSync(join(tmpdir(), "box-bench-"));
const MB = 1024 * 1024;

interface Row {
  name: string;
  ours: number;
  peer: number;
  peerName: string;
  goal: string;
  met: (ratio: number) => boolean;
}
const rows: Row[] = [];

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

  const ours = await timeMs(async () => {
    const s = newStore(dir);
    await s.openBox("portada");
    await s.closeAll();
  });
  const peer = await timeMs(() => JSON.parse(readFileSync(jsonPath, "utf8")));
  rows.push({
    name: `open a ${(boxSize / MB).toFixed(1)} MB box of post lists`,
    ours,
    peer,
    peerName: "readFile + JSON.parse",
    goal: "≤ 1.5×",
    met: (r) => r <= 1.5,
  });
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

  const db = new Database(join(root, "puts.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec("CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v BLOB)");
  const insert = db.prepare("INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)");
  const sqlite = await timeMs(async () => {
    for (let i = 0; i < count; i++) await Promise.resolve(insert.run(`k${i}`, value));
  }, 3);
  db.close();

  const level = new ClassicLevel<string, string>(join(root, "puts.level"));
  await level.open();
  const classic = await timeMs(async () => {
    for (let i = 0; i < count; i++) await level.put(`k${i}`, value);
  }, 3);
  await level.close();

  const name = `${count} awaited puts of 1 KB`;
  rows.push({
    name,
    ours,
    peer: sqlite,
    peerName: "better-sqlite3 WAL NORMAL",
    goal: "< 1×",
    met: (r) => r < 1,
  });
  rows.push({
    name,
    ours,
    peer: classic,
    peerName: "classic-level",
    goal: "< 1×",
    met: (r) => r < 1,
  });
  rows.push({
    name: `${count / 10} awaited puts of 1 KB, fdatasync each`,
    ours: oursFsync,
    peer: sqlite / 10,
    peerName: "better-sqlite3 WAL NORMAL (per put)",
    goal: "(for the record)",
    met: () => true,
  });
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
    name: `compact a ${(bytes.length / MB).toFixed(1)} MB box, 50 % superseded`,
    ours: median(samplesOurs),
    peer: median(samplesCopy),
    peerName: "fs.copyFile",
    goal: "≤ 2×",
    met: (r) => r <= 2,
  });
}

async function browserBench(count: number): Promise<void> {
  const vite = await createServer({ server: { port: 0, host: "localhost" }, logLevel: "silent" });
  await vite.listen();
  const session = await openPersistentSession();
  try {
    const base = `http://localhost:${(vite.httpServer!.address() as AddressInfo).port}`;
    await session.page.goto(`${base}/e2e/store_page/index.html`);
    await session.page.waitForFunction(() => "storeTest" in window);
    const runs: { store: number; idb: number }[] = [];
    for (let i = 0; i < 3; i++) {
      runs.push(
        await session.page.evaluate(
          ([count]) =>
            (
              window as unknown as {
                storeTest: { bench(c: number, s: number): Promise<{ store: number; idb: number }> };
              }
            ).storeTest.bench(count!, 1024),
          [count],
        ),
      );
    }
    rows.push({
      name: `Chromium: ${count} awaited puts of 1 KB`,
      ours: median(runs.map((r) => r.store)),
      peer: median(runs.map((r) => r.idb)),
      peerName: "IndexedDB (idb-keyval)",
      goal: "≤ 0.33× (3× faster)",
      met: (r) => r <= 1 / 3,
    });
  } finally {
    await session.close();
    await vite.close();
  }
}

function printTable(): void {
  const lines = rows.map((row) => {
    const ratio = row.ours / row.peer;
    return [
      row.name,
      `${row.ours.toFixed(1)} ms`,
      row.peerName,
      `${row.peer.toFixed(1)} ms`,
      `${ratio.toFixed(2)}×`,
      row.goal,
      row.met(ratio) ? "yes" : "NO",
    ];
  });
  const header = ["case", "box store", "peer", "peer time", "ratio", "goal", "met"];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(" | ");
  console.log(format(header));
  console.log(widths.map((w) => "-".repeat(w)).join("-|-"));
  for (const line of lines) console.log(format(line));
}

try {
  await openingBench();
  await putBench(10_000);
  await compactionBench();
  if (!process.argv.includes("--node-only")) await browserBench(2_000);
  printTable();
} finally {
  rmSync(root, { recursive: true, force: true });
}
