/*
 * Runs two stores over one temporary directory and checks that neither loses, hides or damages
 * what the other wrote. The box tests open the same box through both stores and interleave puts,
 * deletes, closes and compactions. They then compare the result with an expected state, often
 * through a further store that has to read everything from disk. The last group covers sections,
 * where a log of entries and exits shows which pieces of work overlapped.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "./box_store";
import { validEnd } from "./frames";
import { nodeBackend } from "./node_storage.node";

// Two stores of one process stand for two execution contexts: they share only the
// files and the process's box locks.
let dir: string;
beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), "box-contexts-"))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function context(): BoxStore {
  const store = new BoxStore();
  store.init(dir, { backend: nodeBackend() });
  return store;
}

/**
 * Hops from frame to frame: the little-endian number at a frame's start is its length, so adding
 * it lands on the next one. With frames of 20 and 30 bytes, `at` goes 0, 20, 50 and the count is
 * 2. Bytes past `validEnd` are not counted.
 */
function frames(name: string): number {
  const bytes = readFileSync(join(dir, `${name}.box`));
  let count = 0;
  for (let at = 0; at < validEnd(bytes); at += bytes.readUInt32LE(at)) count++;
  return count;
}

describe("two contexts on the same box files", () => {
  it("lose no write when both keep a box open and write in turn", async () => {
    const [page, background] = [context(), context()];
    const a = await page.openBox("settings");
    const b = await background.openBox("settings");
    const model = new Map<string, unknown>();
    for (let i = 0; i < 300; i++) {
      // The background store writes every third round. Both sides hit "shared": round 15 comes
      // from `b`, round 20 from `a`, so the later write has to win across contexts.
      const [box, side] = i % 3 === 0 ? [b, "bg"] : [a, "page"];
      const key = i % 5 === 0 ? "shared" : `${side}${i % 7}`;
      model.set(key, `${side}:${i}`);
      await box.put(key, `${side}:${i}`);
    }
    await b.delete("page1");
    model.delete("page1");
    await a.put("last", 1);
    await b.put("last", 2);
    model.set("last", 2);
    // `b` made the last write, so it has taken in all of `a`'s frames; `a` itself has not yet seen
    // "last" become 2.
    expect(new Map(b.keys.map((k) => [k, b.get(k)]))).toEqual(model);
    await Promise.all([page.closeAll(), background.closeAll()]);
    const fresh = await context().openBox("settings");
    expect(new Map(fresh.keys.map((k) => [k, fresh.get(k)]))).toEqual(model);
  });

  it("show the other side's frames with change events once they touch the file", async () => {
    const [page, background] = [context(), context()];
    const a = await page.openBox("favoritos");
    const b = await background.openBox("favoritos");
    const seen: unknown[] = [];
    a.watch().subscribe((event) => seen.push([event.key, event.value]));
    await b.put("favo", ["post"]);
    await a.put("mine", true);
    expect(a.get("favo")).toEqual(["post"]);
    // The put's own event comes first, although `b`'s frame lies earlier in the file.
    expect(seen).toEqual([
      ["mine", true],
      ["favo", ["post"]],
    ]);
  });

  it("compact only while one context has the box open", async () => {
    const [page, background] = [context(), context()];
    const a = await page.openBox("counter");
    const b = await background.openBox("counter");
    for (let i = 0; i < 70; i++) await a.put("n", i);
    // 69 of the 70 frames are outdated, yet the file keeps them because a second opener blocks
    // compaction. Once `b` has closed, the next put shrinks the file to one frame.
    expect(frames("counter")).toBe(70);
    await b.close();
    await a.put("n", 70);
    expect(frames("counter")).toBe(1);
    const again = await background.openBox("counter");
    await again.put("m", 1);
    await a.put("n", 71);
    const fresh = await context().openBox("counter");
    expect([fresh.get("n"), fresh.get("m")]).toEqual([71, 1]);
  });

  it("open and close a box per operation beside a long-lived opener", async () => {
    const [page, background] = [context(), context()];
    const kept = await page.openBox("notificaciones");
    const work = Array.from({ length: 20 }, async (_, i) => {
      const box = await background.openBox("notificaciones");
      await box.put(`bg${i}`, i);
      await box.close();
      await kept.put(`page${i}`, i);
    });
    await Promise.all(work);
    await kept.put("done", true);
    // 20 background keys, 20 page keys and "done" make 41.
    expect(kept.length).toBe(41);
  });

  it("rebuild a box that the other side deleted from disk", async () => {
    const [page, background] = [context(), context()];
    const a = await page.openBox("cache");
    await a.put("old", 1);
    await background.deleteBoxFromDisk("cache");
    const events: unknown[] = [];
    a.watch().subscribe((event) => events.push(event));
    // The file is now shorter than `a` last saw it, so this put first reloads the box from
    // scratch, which drops "old" and reports it as deleted.
    await a.put("new", 2);
    expect(a.keys).toEqual(["new"]);
    expect(events).toContainEqual({ key: "old", value: undefined, deleted: true });
    expect((await context().openBox("cache")).keys).toEqual(["new"]);
  });
});

describe("a box's section", () => {
  it("runs the work of two contexts one after the other, in the order asked, even after a failure", async () => {
    const [page, background] = [context(), context()];
    const log: string[] = [];
    const work =
      (who: string, fail = false) =>
      async () => {
        log.push(`${who} in`);
        // The pause leaves room for other work to enter, so a missing lock would show up in the
        // log.
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`${who} out`);
        if (fail) throw new Error(`${who} failed`);
        return who;
      };
    const results = await Promise.allSettled([
      page.exclusive("notificaciones", work("page", true)),
      background.exclusive("NOTIFICACIONES", work("background")),
      page.exclusive("settings", work("other box")),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
    const notificaciones = log.filter((l) => !l.startsWith("other"));
    expect(notificaciones).toEqual(["page in", "page out", "background in", "background out"]);
    expect(log.indexOf("other box in")).toBeLessThan(log.indexOf("page out"));
  });
});
