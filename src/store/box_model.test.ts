/*
 * Runs random sequences of puts, deletes, compactions and reopens against a real box in a
 * temporary directory, and mirrors each one in a plain Map. After each step the box must equal the
 * Map, and a last reopen checks what reached the disk. Each run has its own numbered directory
 * under one root, which is removed at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, describe, expect, it } from "vitest";
import type { Box } from "./box";
import { BoxStore } from "./box_store";
import { nodeBackend } from "./node_storage.node";

const root = mkdtempSync(join(tmpdir(), "box-model-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let run = 0;

class Clip {
  constructor(readonly text: string) {}
}

/**
 * Each reopen builds a new store, so the adapter is registered again under the same `typeId`;
 * records already in the file are read back through it.
 */
function storeIn(dir: string): BoxStore {
  const store = new BoxStore();
  store.init(dir, { backend: nodeBackend() });
  store.registerAdapter({
    typeId: 0,
    recordClass: Clip,
    write: (writer, clip) => writer.write(clip.text),
    read: (reader) => new Clip(reader.read() as string),
  });
  return store;
}

const key = fc.constantFrom("a", "b", "c", "d", "ñ", "");
const value = fc.oneof(
  fc.integer(),
  fc.string({ maxLength: 300 }),
  fc.constant(null),
  fc.array(fc.boolean()),
  // Large enough to stay undecoded when the box reopens.
  fc.string({ minLength: 600, maxLength: 700 }).map((text) => [new Clip(text)]),
);
/**
 * The weights sum to 10, so a 120-step run has about 72 puts over six keys, roughly 12 per key,
 * which makes superseded frames common.
 */
const op = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant("put" as const), key, value }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("delete" as const), key }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("reopen" as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("compact" as const) }) },
);

/**
 * Reading through `get` also decodes any value still held encoded since the box opened.
 */
function expectSame(box: Box<unknown>, model: Map<string, unknown>): void {
  expect(new Map(box.keys.map((k) => [k, box.get(k)]))).toEqual(model);
}

describe("a box against a plain Map", () => {
  it("holds the same entries after any puts, deletes, reopens and compactions", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 120 }), fc.boolean(), async (ops, awaitEach) => {
        const dir = join(root, `run${run++}`);
        let store = storeIn(dir);
        let box = await store.openBox("model");
        const model = new Map<string, unknown>();
        let inFlight: Promise<void>[] = [];
        for (const step of ops) {
          if (step.kind === "put") {
            model.set(step.key, step.value);
            inFlight.push(box.put(step.key, step.value));
          } else if (step.kind === "delete") {
            model.delete(step.key);
            inFlight.push(box.delete(step.key));
          } else if (step.kind === "compact") {
            inFlight.push(box.compact());
          } else {
            await Promise.all(inFlight);
            inFlight = [];
            await store.closeAll();
            store = storeIn(dir);
            box = await store.openBox("model");
          }
          // Without this wait, the comparison below sees writes still queued, which the box must
          // already show.
          if (awaitEach) await Promise.all(inFlight);
          expectSame(box, model);
        }
        await Promise.all(inFlight);
        await store.closeAll();
        expectSame(await storeIn(dir).openBox("model"), model);
      }),
      { numRuns: 120 },
    );
  });
});
