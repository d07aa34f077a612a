/*
 * Records a box file through six puts and one delete, noting file size and entries after each,
 * then reopens damaged copies of it. A reopened box must hold the entries of the last frame that
 * ends before the damage, and the file must be cut to that frame's end. The recording hook fills
 * `good` and `states` first; each suite then points `backend` at its own variant, which `store()`
 * reads on every call.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BoxStore } from "./box_store";
import type { FileBackend } from "./file_backend";
import { validEnd } from "./frames";
import { nodeBackend } from "./node_storage.node";

const dir = mkdtempSync(join(tmpdir(), "box-corrupt-"));
const path = join(dir, "damaged.box");
let good: Buffer;
/** End offset of each frame, and the entries once that frame is applied. */
const states: { end: number; entries: Map<string, unknown> }[] = [];

/** A backend that checks the frames itself before the box reads them, as the store worker does. */
function checkingBackend(): FileBackend {
  const inner = nodeBackend();
  return {
    open: async (directory, name) => {
      const opened = await inner.open(directory, name);
      // With this set, decoding takes frames up to here by their length alone; whatever follows
      // still gets its checksum compared.
      return { ...opened, checkedLength: validEnd(opened.bytes) };
    },
    deleteBox: (directory, name) => inner.deleteBox(directory, name),
    exclusive: (directory, name) => inner.exclusive(directory, name),
  };
}

let backend: () => FileBackend = nodeBackend;

function store(): BoxStore {
  const s = new BoxStore();
  s.init(dir, { backend: backend() });
  return s;
}

beforeAll(async () => {
  const s = store();
  const box = await s.openBox("damaged");
  const entries = new Map<string, unknown>();
  const steps: [string, unknown][] = [
    ["a", 1],
    ["b", "texto con ñ"],
    ["a", [1.5, 2]],
    ["c", { nested: [true, null] }],
    ["b", null],
    ["d", new Uint8Array([9, 8, 7])],
  ];

  for (const [key, value] of steps) {
    await box.put(key, value);
    entries.set(key, value);
    const end = statSync(path).size;
    // Copied because `entries` keeps changing; a shared map would make every recorded state equal
    // the last.
    states.push({ end, entries: new Map(entries) });
  }
  await box.delete("c");
  entries.delete("c");
  states.push({ end: statSync(path).size, entries: new Map(entries) });
  await s.closeAll();
  good = readFileSync(path);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What must survive damage at byte `at`: every frame that ends at or before it. */
function expectedAt(at: number): { end: number; entries: Map<string, unknown> } {
  let kept = { end: 0, entries: new Map<string, unknown>() };
  // Ends ascend, so the last match wins. With frames ending at 20 and 45, damage at 44 keeps the
  // first, while damage at 45 keeps both, as that byte belongs to the next frame.
  for (const state of states) if (state.end <= at) kept = state;
  return kept;
}

async function openDamaged(bytes: Uint8Array): Promise<Map<string, unknown>> {
  writeFileSync(path, bytes);
  const s = store();
  const box = await s.openBox("damaged");
  const entries = new Map(box.keys.map((k) => [k as string, box.get(k)]));
  await s.closeAll();
  return entries;
}

describe.each([
  ["checked by the box", nodeBackend],
  ["checked by the backend first", checkingBackend],
])("damaged box files, %s", (_, chosen) => {
  // Set in a hook, since suite bodies all run during collection and would leave the last variant
  // for both.
  beforeAll(() => {
    backend = chosen;
  });

  it("open with the frames before a flipped byte and are cut there", async () => {
    await fc.assert(
      fc.asyncProperty(fc.nat(), fc.integer({ min: 1, max: 255 }), async (position, mask) => {
        const at = position % good.length;
        const bytes = Buffer.from(good);
        // The mask is never 0, so the byte really changes.
        bytes[at]! ^= mask;
        const expected = expectedAt(at);
        expect(await openDamaged(bytes)).toEqual(expected.entries);
        expect(statSync(path).size).toBe(expected.end);
      }),
      { numRuns: 300 },
    );
  });

  it("open with the whole frames of a truncated file", async () => {
    // Both ends count: length 0 must open as an empty box, and the full length must lose nothing.
    for (let length = 0; length <= good.length; length++) {
      const expected = expectedAt(length);
      expect(await openDamaged(good.subarray(0, length))).toEqual(expected.entries);
      expect(statSync(path).size).toBe(expected.end);
    }
  });

  it("open with the good prefix when garbage follows it", async () => {
    // Read as a little-endian length, the first four bytes give 2147483647, far more than the 12
    // bytes present, so no frame is accepted here.
    const garbage = Buffer.from([0xff, 0xff, 0xff, 0x7f, 1, 2, 3, 4, 5, 6, 7, 8]);
    const entries = await openDamaged(Buffer.concat([good, garbage]));
    expect(entries).toEqual(states[states.length - 1]!.entries);
    expect(statSync(path).size).toBe(good.length);
  });
});
