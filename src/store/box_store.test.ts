/*
 * Runs box stores end to end, mostly on real files in a temporary directory made for each test and
 * once on memory storage whose writes can be made to fail. A box is reopened through a second
 * store, which starts with no boxes in memory, so what it returns has come from the file. Tests
 * that alter bytes close the box first, then edit the file by hand and open it again. Where a
 * frame has to be unreadable yet intact, its checksum is recomputed after the edit, so that
 * opening gets past the checksum and fails on the content.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { crc32 as zlibCrc } from "node:zlib";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BoxStore } from "./box_store";
import { BoxError, BoxFormatError } from "./errors";
import type { FileBackend } from "./file_backend";
import { validEnd } from "./frames";
import { MemoryBoxLocks } from "./box_locks";
import { MemoryStorage } from "./memory_storage";
import { type RawStorage, SharedFileBackend } from "./shared_file_backend";
import { nodeBackend } from "./node_storage.node";
import { listValue, recordValue } from "./value_kind";

/**
 * Set anew before each test and read by `newStore` and `boxPath` when they are called, so both
 * work only inside a test.
 */
let dir: string;
let logLines: string[];

/**
 * Each call gives a store with empty maps, and by default a new file backend too. Passing the same
 * backend twice is how a test reopens a box that lives in memory.
 */
function newStore(backend: FileBackend = nodeBackend()): BoxStore {
  const store = new BoxStore();
  store.init(dir, { backend, log: (line) => logLines.push(line) });
  return store;
}

const boxPath = (name: string) => join(dir, `${name}.box`);
/**
 * Walks the file by its length fields: the first four bytes of a frame hold its whole length,
 * little-endian, with the field itself included. Three frames of 20 bytes are read at offsets 0,
 * 20 and 40, and the walk ends at 60. It checks no checksums and expects whole frames only.
 */
const frameCount = (bytes: Uint8Array) => {
  let count = 0;
  for (
    let at = 0;
    at < bytes.length;
    at += new DataView(bytes.buffer, bytes.byteOffset).getUint32(at, true)
  ) {
    count++;
  }
  return count;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "box-store-"));
  logLines = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("box store on files", () => {
  it("keeps values across reopening, with null stored apart from missing", async () => {
    const store = newStore();
    const box = await store.openBox("settings");
    // The three puts are started without waiting for one another, and the order of `keys` below
    // shows that they take effect in the order of the calls.
    await Promise.all([box.put("darkMode", true), box.put("uuid", null), box.put("n", 3)]);
    await box.delete("n");
    await box.delete("never there");
    await store.closeAll();

    const again = await newStore().openBox("settings");
    expect(again.get("darkMode")).toBe(true);
    // A stored null wins over the default; only a missing key yields it, as the deleted "n" shows
    // two lines below.
    expect(again.get("uuid", "default")).toBeNull();
    expect(again.containsKey("uuid")).toBe(true);
    expect(again.get("n", "default")).toBe("default");
    expect(again.get("missing")).toBeUndefined();
    expect(again.keys).toEqual(["darkMode", "uuid"]);
    // The count is rebuilt from the file: the put of "n" is superseded by its deletion, and
    // deleting a key that never existed adds nothing.
    expect(again.supersededCount).toBe(1);
  });

  it("treats box names case-insensitively: one box, one file", async () => {
    const store = newStore();
    const upper = await store.openBox("Settings");
    expect(await store.openBox("settings")).toBe(upper);
    expect(store.isBoxOpen("SETTINGS")).toBe(true);
    await upper.put("k", 1);
    expect(existsSync(boxPath("settings"))).toBe(true);
    // The lock file lives as long as the box is open, and closing removes it.
    expect(existsSync(join(dir, "settings.lock"))).toBe(true);
    await upper.close();
    expect(existsSync(join(dir, "settings.lock"))).toBe(false);
    expect(store.isBoxOpen("settings")).toBe(false);
  });

  it("opens a box once when asked twice at the same time", async () => {
    const store = newStore();
    // Neither call finds an open box, so the second has to join the promise that the first left in
    // `opening`. Two separate opens would yield two box objects for one file.
    const [a, b] = await Promise.all([store.openBox("x"), store.openBox("X")]);
    expect(a).toBe(b);
  });

  it("cuts a torn last frame on reopening and keeps every earlier key", async () => {
    const box = await newStore().openBox("torn");
    await box.put("a", "first");
    await box.put("b", [1, 2, 3]);
    await box.close();
    const whole = readFileSync(boxPath("torn"));
    // With three bytes missing the last frame no longer counts, so `validEnd` stops after the
    // frame of "a". That frame takes 21 bytes: 4 of length, 3 of key, 10 for the text "first" and
    // 4 of checksum.
    const firstEnd = validEnd(whole.subarray(0, whole.length - 3));
    writeFileSync(boxPath("torn"), whole.subarray(0, whole.length - 3));

    const reopened = await newStore().openBox("torn");
    expect(reopened.keys).toEqual(["a"]);
    // The file itself is shortened, not just read up to that point. The put that follows is then
    // appended right behind the last good frame, where the next opening can reach it.
    expect(statSync(boxPath("torn")).size).toBe(firstEnd);
    expect(logLines.some((line) => line.includes('Repairing corrupted box "torn"'))).toBe(true);
    await reopened.put("c", 1);
    await reopened.close();
    expect((await newStore().openBox("torn")).keys).toEqual(["a", "c"]);
  });

  it("compacts 62 puts of one key at the 61st superseded frame, down to one frame", async () => {
    const box = await newStore().openBox("counter");
    // 61 puts leave one live frame and 60 superseded ones, which is still within the limit. The
    // next put makes it 61 superseded, and by the time its promise resolves the file has been
    // rewritten.
    for (let i = 1; i <= 61; i++) await box.put("n", i);
    expect(box.supersededCount).toBe(60);
    expect(frameCount(readFileSync(boxPath("counter")))).toBe(61);
    await box.put("n", 62);
    expect(box.supersededCount).toBe(0);
    expect(frameCount(readFileSync(boxPath("counter")))).toBe(1);
    // A put after compaction has to land in the rewritten file, which the reopening below
    // confirms.
    await box.put("n", 63);
    await box.close();
    expect((await newStore().openBox("counter")).get("n")).toBe(63);
  });

  it("does not compact 61 superseded frames over 500 keys", async () => {
    const box = await newStore().openBox("wide");
    for (let i = 0; i < 500; i++) await box.put(`k${i}`, i);
    // The same 61 superseded frames that compact a single-key box are here set against 500 live
    // keys, so the count alone does not start a compaction.
    for (let i = 0; i < 61; i++) await box.put(`k${i}`, -i);
    expect(box.supersededCount).toBe(61);
  });

  it("recovers from a crash during compaction", async () => {
    const box = await newStore().openBox("crash");
    await box.put("k", "box file");
    await box.close();
    const copy = join(dir, "crash.boxc");

    // While the box file exists it is the one that counts, and a leftover copy is deleted whatever
    // it contains.
    writeFileSync(copy, "half written copy");
    let reopened = await newStore().openBox("crash");
    expect(reopened.get("k")).toBe("box file");
    expect(existsSync(copy)).toBe(false);
    await reopened.close();

    // Here the box file is gone and only a complete copy is left, so the copy has to become the
    // box file. It disappears under its own name, and the restore is logged.
    writeFileSync(copy, readFileSync(boxPath("crash")));
    rmSync(boxPath("crash"));
    reopened = await newStore().openBox("crash");
    expect(reopened.get("k")).toBe("box file");
    expect(existsSync(copy)).toBe(false);
    expect(logLines.some((line) => line.includes("compaction copy"))).toBe(true);
  });

  it("refuses a key longer than 255 UTF-8 bytes and stores one of exactly 255", async () => {
    const box = await newStore().openBox("keys");
    // "ñ" takes two bytes in UTF-8, so this key has 127 × 2 + 1 = 255 bytes, the most that the
    // one-byte key length of a frame can hold. The key below has only 128 characters but 256
    // bytes, so the limit is on bytes.
    await box.put("ñ".repeat(127) + "a", 1);
    await expect(box.put("ñ".repeat(128), 1)).rejects.toThrow(/256 UTF-8 bytes/);
    expect(box.length).toBe(1);
  });

  it("fails to open a box with an unknown tag or key kind and leaves the file as it was", async () => {
    const store = newStore();
    const box = await store.openBox("bad");
    await box.put("ok", 1);
    await box.put("broken", 2);
    await box.close();
    const good = readFileSync(boxPath("bad"));
    for (const [patch, message] of [
      [(bytes: Buffer, second: number) => (bytes[second + 4 + 8] = 14), /Unknown type tag 14/],
      [(bytes: Buffer, second: number) => (bytes[second + 4] = 7), /Unsupported key type 7/],
    ] as const) {
      const bytes = Buffer.from(good);
      // Dropping the last byte spoils the second frame, so `validEnd` returns where it starts: 21,
      // the size of the frame for "ok". Its key kind is then at 21 + 4 = 25, and its value tag 8
      // bytes later at 33, after the kind, the key length and the six letters of "broken".
      const second = validEnd(bytes.subarray(0, bytes.length - 1));
      patch(bytes, second);
      // Without a matching checksum the patched frame would pass for a torn tail and be cut off,
      // and opening would succeed.
      reseal(bytes, second);
      // The three stray bytes are a tail that a successful opening would cut. `openNew` runs
      // `load` before `finishOpen`, so the error comes first and they must still be there
      // afterwards.
      writeFileSync(boxPath("bad"), Buffer.concat([bytes, Buffer.from([1, 2, 3])]));
      const before = readFileSync(boxPath("bad"));
      await expect(newStore().openBox("bad")).rejects.toThrow(message);
      // This second attempt also needs the first one to have closed the file and given up its
      // lock.
      await expect(newStore().openBox("bad")).rejects.toBeInstanceOf(BoxFormatError);
      expect(readFileSync(boxPath("bad"))).toEqual(before);
      expect(existsSync(join(dir, "bad.lock"))).toBe(false);
    }
  });

  // ≈3 s alone: a busy machine has taken it past the default timeout.
  it("refuses a checksummed frame nested 100 000 deep like any unreadable one", async () => {
    const box = await newStore().openBox("deep");
    await box.put("ok", 1);
    await box.close();
    const levels = 100_000;
    // Key part of a frame: the kind, the length in bytes, then the text.
    const key = Buffer.from([1, 4, ...Buffer.from("deep")]);
    const value = Buffer.alloc(levels * 5 + 1);
    // Each level takes five bytes, a tag and a little-endian count of 1, so that the next level is
    // its single entry. The one extra byte in the buffer is the innermost value.
    for (let i = 0; i < levels; i++) value.set([10, 1, 0, 0, 0], i * 5);
    const frame = Buffer.concat([Buffer.alloc(4), key, value, Buffer.alloc(4)]);
    // The length has to be written before `reseal`, which uses it to find the checksum and
    // includes it in the sum. It comes to 4 + 6 + 500 001 + 4 = 500 015 bytes.
    frame.writeUInt32LE(frame.length, 0);
    reseal(frame, 0);
    writeFileSync(boxPath("deep"), Buffer.concat([readFileSync(boxPath("deep")), frame]));
    const before = readFileSync(boxPath("deep"));
    await expect(newStore().openBox("deep")).rejects.toThrow(BoxFormatError);
    expect(readFileSync(boxPath("deep"))).toEqual(before);
  }, 60_000);

  it("restores the previous value when a write fails", async () => {
    const { backend, fail } = faultyBackend();
    const store = newStore(backend);
    const box = await store.openBox("fail");
    await box.put("k", "old");
    const events: unknown[] = [];
    box.watch("k").subscribe((event) => events.push(event.value));
    fail(true);
    const put = box.put("k", "new");
    // The new value is visible before the write has finished, so a failed write has something to
    // take back.
    expect(box.get("k")).toBe("new");
    await expect(put).rejects.toThrow("disk full");
    expect(box.get("k")).toBe("old");
    await expect(box.put("fresh", 1)).rejects.toThrow("disk full");
    // A key without an earlier value is removed again, not left behind with an undefined value.
    expect(box.containsKey("fresh")).toBe(false);
    // Watchers hear of the rollback as a second event, so they do not stay on the value that was
    // never stored.
    expect(events).toEqual(["new", "old"]);
    fail(false);
    await box.put("k", "later");
    await box.close();
    // The reopening store shares the backend, since the data exists only in its memory storage.
    expect((await newStore(backend).openBox("fail")).get("k")).toBe("later");
  });

  it("notifies watchers and listenables of the keys they observe", async () => {
    const box = await newStore().openBox("settings");
    const all: unknown[] = [];
    let darkModeChanges = 0;
    box.watch().subscribe((event) => all.push(event));
    const stop = box.listenable(["darkMode"]).subscribe(() => darkModeChanges++);
    await box.put("darkMode", true);
    await box.put("font_size", 16);
    await box.delete("darkMode");
    stop();
    await box.put("darkMode", false);
    // Counts the put and the delete of "darkMode". The put of "font_size" concerns another key,
    // and the last put comes after `stop`, though the watcher without a key still sees it.
    expect(darkModeChanges).toBe(2);
    expect(all).toEqual([
      { key: "darkMode", value: true, deleted: false },
      { key: "font_size", value: 16, deleted: false },
      { key: "darkMode", value: undefined, deleted: true },
      { key: "darkMode", value: false, deleted: false },
    ]);
  });

  it("checks value kinds when opening, getting and putting", async () => {
    class Note {
      constructor(readonly text: string) {}
    }
    const store = newStore();
    store.registerAdapter({
      typeId: 0,
      recordClass: Note,
      write: (writer, note) => writer.write(note.text),
      read: (reader) => new Note(reader.read() as string),
    });
    const notes = await store.openBox("notes", recordValue(Note));
    await notes.put("a", new Note("hola"));
    await expect(notes.put("b", "text" as never)).rejects.toThrow(/Note values, not string/);
    // Kinds are compared by identity, so this passes only because `recordValue` gives the same
    // object each time for one class.
    expect(store.box("notes", recordValue(Note))).toBe(notes);
    expect(() => store.box("notes", listValue)).toThrow(/open with Note values/);
    expect(() => store.box("missing")).toThrow(/not open/);
    await expect(store.openBox("notes", listValue)).rejects.toThrow(BoxError);
    await notes.close();
    // With the box closed there is no kind to compare with, so the refusal comes from checking the
    // stored values during loading. The failed opening must leave nothing behind, as the next line
    // opens the box with the right kind.
    await expect(store.openBox("notes", listValue)).rejects.toThrow(/holds a Note, not list/);
    expect((await store.openBox("notes", recordValue(Note))).get("a")).toEqual(new Note("hola"));
  });

  it("refuses adapters outside 0 to 223 or with a type id taken", () => {
    const store = newStore();
    // Each call makes a new class, so the second 223 is refused for its id and not for its class.
    const adapter = (typeId: number) => ({
      typeId,
      recordClass: class {},
      write: () => {},
      read: () => ({}),
    });
    // A record's tag is 32 plus its type id, so 223 gives 255, the last tag that fits in a byte.
    store.registerAdapter(adapter(223));
    expect(() => store.registerAdapter(adapter(224))).toThrow(/outside 0 to 223/);
    expect(() => store.registerAdapter(adapter(-1))).toThrow(/outside/);
    expect(() => store.registerAdapter(adapter(223))).toThrow(/already registered/);
  });

  it("deletes boxes from disk whether open or not", async () => {
    const store = newStore();
    const box = await store.openBox("cache");
    await box.put("k", 1);
    await store.deleteBoxFromDisk("Cache");
    expect(store.isBoxOpen("cache")).toBe(false);
    expect(existsSync(boxPath("cache"))).toBe(false);
    // Deleting through the store also closes the box object that callers still hold.
    expect(() => box.get("k")).toThrow(/closed/);
    writeFileSync(boxPath("other"), "");
    writeFileSync(join(dir, "other.boxc"), "");
    writeFileSync(join(dir, "other.lock"), "");
    await store.deleteBoxFromDisk("other");
    expect(["other.box", "other.boxc", "other.lock"].some((f) => existsSync(join(dir, f)))).toBe(
      false,
    );
    expect((await store.openBox("cache")).length).toBe(0);
  });
});

/** Memory storage whose writes fail while `failing` is set. */
function faultyBackend(): { backend: FileBackend; fail: (on: boolean) => void } {
  const storage = new MemoryStorage();
  let failing = false;
  const faulty: RawStorage = {
    files: (directory, name) => {
      const files = storage.files(directory, name);
      // Taken before the replacement below; looked up later, `files.write` would be the wrapper
      // itself and call itself without end.
      const write = files.write.bind(files);
      files.write = async (offset, bytes) => {
        // `failing` is looked at on every write, so the switch also affects boxes that are already
        // open. Operations other than writes go through unchanged.
        if (failing) throw new Error("disk full");
        return write(offset, bytes);
      };
      return files;
    },
  };
  return {
    backend: new SharedFileBackend(faulty, new MemoryBoxLocks()),
    fail: (on) => (failing = on),
  };
}

/** Recomputes the checksum of the frame at `offset` after a patch. */
function reseal(bytes: Buffer, offset: number): void {
  // The frame's own length field locates the checksum in its last four bytes. The sum covers
  // everything before it, the length included, so a patch may not change the length without also
  // updating that field.
  const length = bytes.readUInt32LE(offset);
  bytes.writeUInt32LE(zlibCrc(bytes.subarray(offset, offset + length - 4)), offset + length - 4);
}
