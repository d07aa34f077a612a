/*
 * Tests the lock between real processes: children run the CLI or a holder script on a box in a
 * temporary directory, and this process opens the same box through the node backend. Each test
 * gets a fresh `dir`. Holder processes are collected in `children`, so cleanup can kill them even
 * when a test fails midway.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "./box_store";
import { BoxError } from "./errors";
import { nodeBackend } from "./node_storage.node";
import { validEnd } from "./frames";

const CLI = new URL("./cli.ts", import.meta.url).pathname;
const HOLDER = new URL("./testing/hold_box_child.node.ts", import.meta.url).pathname;

let dir: string;
const children: ChildProcess[] = [];

beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), "box-locks-"))));
afterEach(() => {
  // `splice(0)` also empties the list, so the next test starts with no children.
  for (const child of children.splice(0)) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves for failed runs too, so callers can inspect the exit code and stderr; it rejects when
 * the child process reports an error such as a failed spawn. Death by signal has no exit code and
 * becomes -1.
 */
function run(script: string, args: string[]): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", script, ...args], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code: code ?? -1, stderr }));
  });
}

/** A process that has the box open (and wrote "holder") until it is killed. */
function holdOpen(name: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", HOLDER, dir, name], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("ready")) resolve(child);
    });
    // Matters only before "ready": once the promise has resolved, a later exit, such as the kill
    // in cleanup, changes nothing.
    child.on("exit", (code) => reject(new Error(`holder exited with ${code}`)));
  });
}

/**
 * `box` is returned as a promise, not awaited, so a test can assert on its rejection.
 */
function open(name: string, waitMs = 10_000) {
  const store = new BoxStore();
  store.init(dir, { backend: nodeBackend({ lock: { waitMs } }) });
  return { store, box: store.openBox(name) };
}

describe("box files shared by processes", () => {
  it("loses no put of 16 processes writing one box at once", async () => {
    const file = join(dir, "settings.box");
    const worker = async (w: number) => {
      const results: { key: string; code: number; stderr: string }[] = [];
      // Each worker runs its puts one after another, so 80 processes run in total with at most 16
      // competing at a time.
      for (let i = 0; i < 5; i++) {
        const key = `w${w}_${i}`;
        results.push({ key, ...(await run(CLI, ["put", file, key, String(i)])) });
      }
      return results;
    };
    const results = (await Promise.all(Array.from({ length: 16 }, (_, w) => worker(w)))).flat();
    const acknowledged = results.filter((r) => r.code === 0);
    // A process may run out of waiting time and be refused, but no other failure is accepted.
    for (const refused of results.filter((r) => r.code !== 0)) {
      expect(refused.stderr).toMatch(/open in another process/);
    }
    // Without this, a run where every put was refused would pass with nothing checked.
    expect(acknowledged.length).toBeGreaterThan(0);
    const bytes = readFileSync(file);
    expect(validEnd(bytes)).toBe(bytes.length);
    const { store, box } = open("settings");
    const keys = (await box).keys;
    for (const { key } of acknowledged) expect(keys).toContain(key);
    await store.closeAll();
    expect(existsSync(join(dir, "settings.lock"))).toBe(false);
  }, 120_000);

  it("refuses a second process naming the holder, and takes over once the holder died", async () => {
    const holder = await holdOpen("settings");
    // The holder stays alive, so this open retries for 300 ms and then gives up.
    const second = open("settings", 300);
    await expect(second.box).rejects.toThrow(BoxError);
    await expect(second.box).rejects.toThrow(
      new RegExp(`"settings" is open in another process \\(process ${holder.pid} on `),
    );
    holder.kill("SIGKILL");
    // The lock counts as stale only once the holder's pid no longer runs, so the exit has to be
    // seen first.
    await new Promise((resolve) => holder.once("exit", resolve));
    const started = Date.now();
    // Zero wait is enough: `acquire` checks for a stale lock before it looks at the deadline.
    const third = open("settings", 0);
    expect((await third.box).get("holder")).toBe(holder.pid);
    expect(Date.now() - started).toBeLessThan(1_000);
    await third.store.closeAll();
  }, 30_000);

  it("takes over a lock file left by an older version or a torn write", async () => {
    // An empty lock file names no holder, so its age alone decides. Set back 60 s, it is well past
    // the 500 ms grace; a fresh one would be refused here, as the wait is 0.
    writeFileSync(join(dir, "old.lock"), "");
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(dir, "old.lock"), past, past);
    const { store, box } = open("old", 0);
    await (await box).put("k", 1);
    await store.closeAll();
    expect(existsSync(join(dir, "old.lock"))).toBe(false);
  });
});
