/*
 * Kills child processes while they write to a box, then reopens each box in this process and
 * compares it with the state its seed predicts. The child is bundled once, and every trial has its
 * own directory. The seed goes to the child and to `stateAfter`, so the number of acknowledged
 * writes is all the parent needs from the output.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BoxStore } from "./box_store";
import { nodeBackend } from "./node_storage.node";
import { stateAfter } from "./testing/crash_plan";

const TRIALS = 200;
/**
 * At least 4 and at most 16 children at once: 2 cores give 4, 64 cores give 16.
 */
const PARALLEL = Math.max(4, Math.min(16, availableParallelism()));
const root = mkdtempSync(join(tmpdir(), "box-crash-"));
let child = "";

// Bundled once so that each child starts in plain Node, quickly.
beforeAll(async () => {
  await build({
    configFile: false,
    logLevel: "silent",
    build: {
      ssr: fileURLToPath(new URL("./testing/crash_child.node.ts", import.meta.url)),
      outDir: join(root, "child"),
      target: "node20",
      rollupOptions: { output: { entryFileNames: "crash_child.mjs" } },
    },
  });
  child = join(root, "child", "crash_child.mjs");
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Trial {
  seed: number;
  dir: string;
  acknowledged: number;
}

/** Starts a child on its plan and kills it with SIGKILL at a random moment after it opened the box. */
function runTrial(seed: number): Promise<Trial> {
  const dir = join(root, `t${seed}`);
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [child, dir, String(seed)], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let output = "";
    proc.stdout.on("data", (chunk: Buffer) => {
      // Taken before the chunk is added, so the kill timer starts once; searching the whole output
      // also finds a "ready" split across chunks.
      const ready = !output.includes("ready");
      output += chunk.toString();
      if (ready && output.includes("ready")) {
        // The delay is fixed by the seed and lies between 5 and 404 ms: seed 1 gives 7919 % 400 =
        // 319, so 324 ms.
        setTimeout(() => proc.kill("SIGKILL"), 5 + ((seed * 7919) % 400));
      }
    });
    proc.on("error", reject);
    proc.on("exit", () => {
      const lines = output.split("\n").filter((line) => /^\d+$/.test(line));
      resolve({ seed, dir, acknowledged: lines.length ? Number(lines[lines.length - 1]) : 0 });
    });
  });
}

async function reopen(dir: string): Promise<Map<string, unknown>> {
  const store = new BoxStore();
  store.init(dir, { backend: nodeBackend() });
  const box = await store.openBox("crash");
  const state = new Map(box.keys.map((k) => [k as string, box.get(k)]));
  await store.closeAll();
  return state;
}

describe("crash safety", () => {
  it("keeps every acknowledged write and nothing unwritten when killed at any moment", async () => {
    const seeds = Array.from({ length: TRIALS }, (_, i) => i + 1);
    const failures: string[] = [];
    let totalAcknowledged = 0;
    const worker = async () => {
      // `shift` runs without a pause, so no two workers get the same seed.
      for (let seed; (seed = seeds.shift()) !== undefined;) {
        const trial = await runTrial(seed);
        totalAcknowledged += trial.acknowledged;
        const state = await reopen(trial.dir);
        const acked = stateAfter(seed, trial.acknowledged);
        // A write can reach the file before its acknowledgement is printed. After 12 acknowledged
        // writes, the state after 12 or after 13 is therefore accepted.
        const withNext = stateAfter(seed, trial.acknowledged + 1);
        const same = (m: Map<string, unknown>) =>
          m.size === state.size && [...m].every(([k, v]) => state.get(k) === v);
        if (!same(acked) && !same(withNext)) {
          failures.push(`seed ${seed}: ${trial.acknowledged} acknowledged, state differs`);
        }
        rmSync(trial.dir, { recursive: true, force: true });
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    expect(failures).toEqual([]);
    // Guards against an empty success: children that died before writing would leave matching
    // empty boxes.
    expect(totalAcknowledged).toBeGreaterThan(TRIALS * 10);
  }, 120_000);
});
