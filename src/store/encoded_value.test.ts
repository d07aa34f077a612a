/*
 * Stores `Note` records large enough to be set aside undecoded, then opens them through a fresh
 * store, so that values come from file bytes and not from an earlier put. Each case disturbs
 * something between opening and first read: the bytes, another store's writes, compaction, a
 * failing write, or the expected kind. Some cases patch or build frames by hand and depend on the
 * layout in `encodeFrame`; `reseal` then makes the checksum match, so the damage reaches the
 * decoder. Every test gets its own directory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32 as zlibCrc } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryBoxLocks } from "./box_locks";
import { BoxStore } from "./box_store";
import { BoxFormatError } from "./errors";
import type { FileBackend } from "./file_backend";
import { MemoryStorage } from "./memory_storage";
import { nodeBackend } from "./node_storage.node";
import { type RawStorage, SharedFileBackend } from "./shared_file_backend";
import type { TypeAdapter } from "./type_adapter";
import { listValue, recordValue } from "./value_kind";
import { Tag } from "./value_tags";

// Large record values are decoded on first read, not while the box opens: these cases are
// what deferring could get wrong.

class Note {
  constructor(readonly text: string) {}
}

/**
 * Type id 0 is stored as tag 32. The text goes through `write`, so it carries a tag of its own,
 * which the first case patches.
 */
const noteAdapter: TypeAdapter<Note> = {
  typeId: 0,
  recordClass: Note,
  write: (writer, note) => writer.write(note.text),
  read: (reader) => new Note(reader.read() as string),
};

/** Twenty notes: a generic list of records, well past the size that is deferred. */
const notes = (label: string) =>
  Array.from({ length: 20 }, (_, i) => new Note(`${label} ${i} `.repeat(8)));

let dir: string;
beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), "box-deferred-"))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each call gives an independent store, so two of them on one directory act as separate contexts.
 * Pass false for `adapters` to open a box whose record type is unknown.
 */
function newStore(backend: FileBackend = nodeBackend(), adapters = true): BoxStore {
  const store = new BoxStore();
  store.init(dir, { backend });
  if (adapters) store.registerAdapter(noteAdapter);
  return store;
}

const boxPath = (name: string) => join(dir, `${name}.box`);

/**
 * Closes the store at the end, so a later open has to read the entries back from the file.
 */
async function writeBox(name: string, entries: [string, unknown][]): Promise<void> {
  const store = newStore();
  const box = await store.openBox(name);
  for (const [key, value] of entries) await box.put(key, value);
  await store.closeAll();
}

describe("values decoded on first read", () => {
  it("open a box whose large value is damaged under a good checksum; only that key fails", async () => {
    await writeBox("notes", [
      ["ok", notes("bien")],
      ["broken", notes("roto")],
    ]);
    const bytes = readFileSync(boxPath("notes"));
    // The first frame starts at 0, so its length is also the offset of the second.
    const second = bytes.readUInt32LE(0);
    // Key "broken" is 1 + 1 + 6 bytes; then the list tag, its count, the first note's tag,
    // and the tag of that note's text, which becomes one without meaning.
    const textTag = second + 4 + 8 + 1 + 4 + 1;
    // Fails here if the layout changes, before the patch can hit some other byte.
    expect(bytes[textTag]).toBe(Tag.text);
    bytes[textTag] = 14;
    // Without a matching checksum the frame would count as a damaged tail and be cut, and the key
    // would be gone instead of unreadable.
    reseal(bytes, second);
    writeFileSync(boxPath("notes"), bytes);

    const box = await newStore().openBox("notes");
    expect(box.get("ok")).toEqual(notes("bien"));
    expect(box.keys).toEqual(["ok", "broken"]);
    expect(box.containsKey("broken")).toBe(true);
    // Repeated because a failed decode is remembered and has to throw on later reads too.
    for (let i = 0; i < 2; i++) {
      expect(() => box.get("broken")).toThrow(BoxFormatError);
      expect(() => box.get("broken")).toThrow(
        /Key "broken" of box "notes" cannot be read: Unknown type tag 14/,
      );
    }
    expect(() => box.values).toThrow(BoxFormatError);
    // A failed read must leave the file untouched.
    expect(readFileSync(boxPath("notes"))).toEqual(bytes);

    // Replacing the value has to work even though the old one cannot be decoded.
    await box.put("broken", notes("nuevo"));
    expect(box.get("broken")).toEqual(notes("nuevo"));
    await box.close();
    expect((await newStore().openBox("notes")).values).toEqual([notes("bien"), notes("nuevo")]);
  });

  it("keep the nesting bound for a value decoded on first read", async () => {
    await writeBox("deep", [["ok", 1]]);
    const levels = 100_000;
    const key = Buffer.from([1, 4, ...Buffer.from("deep")]);
    // A note whose text is a list of a list of… far deeper than any reader may go.
    const value = Buffer.alloc(1 + levels * 5 + 1);
    // A record tag in front makes the value eligible for deferral, so opening does not walk the
    // nesting. Each level then takes five bytes: the list tag and a count of 1.
    value[0] = 32;
    for (let i = 0; i < levels; i++) value.set([Tag.list, 1, 0, 0, 0], 1 + i * 5);
    const frame = Buffer.concat([Buffer.alloc(4), key, value, Buffer.alloc(4)]);
    // The length counts the whole frame, its own field and the checksum included: 4 + 6 + 500002 +
    // 4 = 500016. It must be set before `reseal`, which reads it.
    frame.writeUInt32LE(frame.length, 0);
    reseal(frame, 0);
    writeFileSync(boxPath("deep"), Buffer.concat([readFileSync(boxPath("deep")), frame]));

    const box = await newStore().openBox("deep");
    expect(box.get("ok")).toBe(1);
    expect(() => box.get("deep")).toThrow(/cannot be read: Value is nested deeper than 256/);
  });

  it("read what was opened after another context changed the file, then catch up", async () => {
    await writeBox("favoritos", [
      ["kept", notes("antes")],
      ["gone", notes("borrada")],
    ]);
    const [page, background] = [newStore(), newStore()];
    const mine = await page.openBox("favoritos");
    const theirs = await background.openBox("favoritos");
    await theirs.put("kept", notes("después"));
    await theirs.delete("gone");

    // This is the first read of the key, made after the other store replaced it; the bytes copied
    // while opening still give the old value.
    expect(mine.get("kept")).toEqual(notes("antes"));
    const events: unknown[] = [];
    mine.watch().subscribe(({ key, deleted }) => events.push([key, deleted]));
    // The append finds the file grown, so the other store's frames are applied before this one is
    // written. The events show the box's own change first, then those it caught up with.
    await mine.put("mine", 1);
    expect(mine.get("kept")).toEqual(notes("después"));
    expect(mine.containsKey("gone")).toBe(false);
    expect(events).toEqual([
      ["mine", false],
      ["kept", false],
      ["gone", true],
    ]);
  });

  it("read the same after compaction moved every frame and the file changed again", async () => {
    const entries: [string, unknown][] = [];
    for (let round = 0; round < 3; round++) {
      for (const key of ["a", "b", "c"]) entries.push([key, notes(`${key}${round}`)]);
    }
    await writeBox("cache", entries);
    const store = newStore();
    const box = await store.openBox("cache");
    // Nine puts over three keys leave three live frames and six superseded ones.
    expect(box.supersededCount).toBe(6);
    const sizeBefore = readFileSync(boxPath("cache")).length;
    await box.compact();
    // The labels are equally long, so all nine frames have the same size and exactly a third
    // remains.
    expect(readFileSync(boxPath("cache")).length).toBe(sizeBefore / 3);
    // The file is replaced by now; the values still come from what opening read.
    writeFileSync(boxPath("cache"), Buffer.alloc(sizeBefore / 3));
    expect(box.values).toEqual([notes("a2"), notes("b2"), notes("c2")]);
    await store.closeAll();
  });

  it("restore an undecoded value, with its event, when a write over it fails", async () => {
    const storage = new MemoryStorage();
    const seed = newStore(new SharedFileBackend(storage, new MemoryBoxLocks()));
    await (await seed.openBox("settings")).put("k", notes("guardada"));
    await seed.closeAll();

    const { backend, fail } = faultyBackend(storage);
    const box = await newStore(backend).openBox("settings");
    const seen: unknown[] = [];
    box.watch("k").subscribe((event) => seen.push(event.value));
    // Switched on only once the box is open, so that the put is what fails.
    fail(true);
    await expect(box.put("k", "nuevo")).rejects.toThrow("disk full");
    // The new value is announced before the write settles, and the failure brings a second event,
    // which must carry the decoded notes and not their stored form.
    expect(seen).toEqual(["nuevo", notes("guardada")]);
    expect(box.get("k")).toEqual(notes("guardada"));
  });

  it("check the kind and the adapter of a large value while opening", async () => {
    await writeBox("lists", [["k", notes("lista")]]);
    // Nine characters 80 times make 720 bytes, above the 512 from which a single record is
    // deferred.
    await writeBox("single", [["k", new Note("una sola ".repeat(80))]]);
    const store = newStore();
    await expect(store.openBox("lists", recordValue(Note))).rejects.toThrow(
      /Key "k" of box "lists" holds a list, not Note/,
    );
    await expect(store.openBox("single", listValue)).rejects.toThrow(
      /Key "k" of box "single" holds a Note, not list/,
    );
    expect((await store.openBox("lists", listValue)).get("k")).toEqual(notes("lista"));
    // Deferral still looks up the adapter, so a missing one is reported on opening and not at the
    // first read.
    await expect(newStore(nodeBackend(), false).openBox("single")).rejects.toThrow(
      /Unknown type tag 32: no adapter is registered for type id 0/,
    );
  });
});

/** Memory storage whose writes fail while `failing` is set. */
function faultyBackend(storage: MemoryStorage): {
  backend: FileBackend;
  fail: (on: boolean) => void;
} {
  let failing = false;
  const faulty: RawStorage = {
    files: (directory, name) => {
      const files = storage.files(directory, name);
      // Keeps the real method, bound to its object, before it is replaced; calling `files.write`
      // inside the replacement would call itself.
      const write = files.write.bind(files);
      files.write = async (offset, bytes) => {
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
  // The checksum covers everything before its own four bytes, the length field included, so that
  // length must already be right.
  const length = bytes.readUInt32LE(offset);
  bytes.writeUInt32LE(zlibCrc(bytes.subarray(offset, offset + length - 4)), offset + length - 4);
}
