/*
 * Tests the record adapters through boxes held in memory, both as round trips and byte by byte.
 * `roundTrip` writes with one store and reads with another over the same storage,
 * `storedValueBytes` cuts the encoded value out of a box file, and `openWithValueBytes` goes the
 * other way, wrapping hand-made bytes in a valid frame so that the record inside decides whether
 * opening succeeds. The byte-level cases pin type ids and field numbers, which a round trip alone
 * would not notice changing.
 */
import { crc32 } from "node:zlib";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BinaryWriter, BoxStore, memoryBackend, MemoryStorage, Tag } from "../../store";
import { registerAdapters } from "../../utils/register_adapters";
import { captureDebug } from "../../utils/debug_print";
import { Account } from "../models/account";
import { CategoriaResponse } from "../models/categoria_response";
import { Caption } from "../models/caption";
import { Embedded, EmbeddedAuthor } from "../models/embedded";
import { Guid } from "../models/guid";
import { LocalNotification } from "../models/notificaciones";
import { Post } from "../models/post";
import { SeccionesResponse } from "../models/secciones_response";
import { Title } from "../models/title";
import { SAMPLE_POST_JSON as samplePostJson } from "../models/test_fixtures";

const DIR = "boxes";

/**
 * Passing the same `storage` to a second call gives a new store that sees the first one's files;
 * without an argument each call starts empty.
 */
async function storeWith(storage = new MemoryStorage()) {
  const store = new BoxStore();
  store.init(DIR, { backend: memoryBackend(storage) });
  registerAdapters(store);
  return { store, storage };
}

/** Stores `value`, reopens the box from its bytes and returns what was read back. */
async function roundTrip(value: unknown): Promise<unknown> {
  const { store, storage } = await storeWith();
  const box = await store.openBox("b");
  await box.put("k", value);
  await box.close();
  // A second store makes sure the value is decoded from bytes; the first box could hand back the
  // very object that was put.
  const again = await (await storeWith(storage)).store.openBox("b");
  return again.get("k");
}

/** The value bytes of the single frame of box "b" (after key "k"). */
async function storedValueBytes(value: unknown): Promise<Uint8Array> {
  const { store, storage } = await storeWith();
  await (await store.openBox("b")).put("k", value);
  const file = storage.contents.get(`${DIR}/b.box`)!;
  // Skips the 4-byte length and the 3-byte key (type, length, "k") and drops the 4-byte checksum.
  // This fits only while the box holds a single frame with a one-letter key.
  return file.subarray(4 + 3, file.length - 4);
}

/** Writes a frame for key "k" from raw value bytes and opens the box. */
async function openWithValueBytes(valueBytes: number[]) {
  const { store, storage } = await storeWith();
  const writer = new BinaryWriter(undefined as never);
  // Holds the place of the length, which is filled in once the size is known.
  writer.writeUint32(0);
  writer.writeBytes(new Uint8Array([1, 1, 0x6b, ...valueBytes]));
  const frame = writer.toBytes();
  // The length counts itself and the checksum still to come: 9 value bytes give 4 + 3 + 9 + 4 =
  // 20.
  const length = frame.length + 4;
  const file = new Uint8Array(length);
  file.set(frame);
  const view = new DataView(file.buffer);
  view.setUint32(0, length, true);
  // Must come after the length is set, because the checksum covers the bytes before it, the length
  // included.
  view.setUint32(length - 4, crc32(file.subarray(0, length - 4)), true);
  storage.contents.set(`${DIR}/b.box`, file);
  return store.openBox("b");
}

describe("record adapters", () => {
  it("round-trips a full post with every nested record", async () => {
    const post = Post.fromJson(samplePostJson);
    const back = (await roundTrip([post])) as Post[];
    expect(back[0]).toBeInstanceOf(Post);
    expect(back[0]!.toJson()).toEqual(post.toJson());
    expect(back[0]!.embedded!.equals(post.embedded)).toBe(true);
    expect(back[0]!.getCategory()).toBe("Clima");
  });

  it("writes a post with all optional fields absent as 29 entries, absent ones null", async () => {
    const date = new Date(2024, 2, 5, 8, 15);
    const post = new Post({ date, date_gmt: date, modified: date, modified_gmt: date });
    const bytes = await storedValueBytes(post);
    expect([bytes[0], bytes[1]]).toEqual([32, 29]);
    const numbers: number[] = [];
    let at = 2;
    for (let i = 0; i < 29; i++) {
      numbers.push(bytes[at]!);
      const tag = bytes[at + 1]!;
      // An entry is a number byte and a tag; a date adds an 8-byte number and one more byte. The
      // whole value is 2 + 29 * 2 + 4 * 9 = 96 bytes, fields 1, 2, 4 and 5 being the required
      // dates.
      at += 2 + (tag === Tag.date ? 9 : 0);
      expect(tag).toBe([1, 2, 4, 5].includes(i) ? Tag.date : Tag.null);
      // `at` has already moved on, so this looks at the last byte of the date.
      if (tag === Tag.date) expect(bytes[at - 1]).toBe(0);
    }
    expect(numbers).toEqual([...Array(29).keys()]);
    const back = (await roundTrip(post)) as Post;
    expect(back.toJson()).toEqual(post.toJson());
    expect(back.id).toBeUndefined();
    expect(back.categories).toBeUndefined();
  });

  it("writes id lists as integer lists and reads integer or generic lists", async () => {
    const post = Post.fromJson({ ...samplePostJson, categories: [12, 3], tags: [] });
    const bytes = await storedValueBytes(post);
    // 21 is the field number of `categories`. The search starts after the type and count bytes and
    // finds the field only if no earlier byte is 21, so a 21-byte text in an earlier field of the
    // sample would mislead it.
    const marker = bytes.indexOf(21, 2);
    expect(bytes[marker + 1]).toBe(Tag.intList);

    // A generic list tags each element, unlike the integer list the adapter writes; `ids` accepts
    // 5 and 6 because both are whole numbers.
    const generic = [Tag.list, 2, 0, 0, 0, Tag.int, ...f64(5), Tag.int, ...f64(6)];
    // The four dates are here because the adapter refuses a post without them; the list then
    // follows as field 21.
    const withIds = await openWithValueBytes([
      32,
      5,
      1,
      Tag.date,
      ...f64(0),
      0,
      2,
      Tag.date,
      ...f64(0),
      0,
      4,
      Tag.date,
      ...f64(0),
      0,
      5,
      Tag.date,
      ...f64(0),
      0,
      21,
      ...generic,
    ]);
    expect((withIds.get("k") as Post).categories).toEqual([5, 6]);
  });

  it("never writes field 6 of a section and reads its fields back", async () => {
    const section = SeccionesResponse.fromJson({
      id: 1,
      count: 2,
      name: "Opinión",
      parent: 0,
      meta: [1, "x"],
    });
    const bytes = await storedValueBytes(section);
    expect([bytes[0], bytes[1]]).toEqual([63, 9]);
    const numbers: number[] = [];
    let at = 2;
    for (let i = 0; i < 9; i++) {
      numbers.push(bytes[at]!);
      at = skipValue(bytes, at + 1);
    }
    // The absent `links` still shows up, as number 9 with a null.
    expect(numbers).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 9]);
    const back = (await roundTrip(section)) as SeccionesResponse;
    expect(back.toJson()).toEqual(section.toJson());
    expect(back.meta).toEqual([1, "x"]);
  });

  it("reads an older notification without fields 1 and 3 as unread and unsent", async () => {
    const date = [Tag.date, ...f64(0), 0];
    const post = [32, 4, 1, ...date, 2, ...date, 4, ...date, 5, ...date];
    // 57 is the type byte for id 25, as 32 is for id 0. Only fields 0 and 2 are present, so the
    // adapter leaves `read` and `sended` out of the init object and the `LocalNotification`
    // constructor makes them false.
    const box = await openWithValueBytes([57, 2, 0, ...post, 2, Tag.text, ...text("2024-03-05")]);
    const notification = box.get("k") as LocalNotification;
    expect(notification).toBeInstanceOf(LocalNotification);
    expect([notification.read, notification.sended, notification.date]).toEqual([
      false,
      false,
      "2024-03-05",
    ]);
    const sent = new LocalNotification({
      post: Post.fromJson(samplePostJson),
      date: "2024-03-05",
      sended: true,
    });
    const back = (await roundTrip(sent)) as LocalNotification;
    expect([back.read, back.sended, back.post.id]).toEqual([false, true, 4512]);
  });

  // Each row is a type byte, a field count and the fields. Records are decoded while the box
  // opens, so the error comes from `openBox` and not from a later `get`. A null author list counts
  // as missing, not as a wrong type, because `read` turns null into undefined before it checks
  // required fields. The last row announces six fields and carries one.
  it.each([
    [
      "a text where an integer belongs",
      [62, 1, 0, Tag.text, ...text("1")],
      /field 0 \(id\) is not an integer/,
    ],
    [
      "an account without password",
      [61, 2, 0, Tag.text, ...text("a"), 1, Tag.text, ...text("b")],
      /field 2 \(password\) is missing/,
    ],
    [
      "a notification without post",
      [57, 1, 2, Tag.text, ...text("d")],
      /field 0 \(post\) is missing/,
    ],
    ["embedded authors that are no list", [59, 1, 0, Tag.null], /field 0 \(author\) is missing/],
    ["a record cut short", [62, 6, 0, Tag.int, ...f64(1)], /past the end/],
  ])("fails to open a box holding %s", async (_name, bytes, message) => {
    await expect(openWithValueBytes(bytes)).rejects.toThrow(message);
  });

  it("registers in order and stops at the first refused adapter, logging it", async () => {
    const capture = captureDebug();
    try {
      const store = new BoxStore();
      store.init(DIR, { backend: memoryBackend() });
      // Occupies the id of `ExcerptAdapter`. `Caption` (id 8) is registered before that point and
      // `Guid` (id 1) is not, so registration does not run in id order.
      store.registerAdapter({
        typeId: 4,
        recordClass: class Taken {},
        write: () => {},
        read: () => ({}),
      });
      registerAdapters(store);
      expect(capture.entries.map((e) => e.message)).toEqual([
        "Error: Type id 4 is already registered",
      ]);
      const box = await store.openBox("b");
      await box.put("caption", new Caption({ rendered: "registered before the refusal" }));
      await expect(box.put("guid", new Guid({ rendered: "x" }))).rejects.toThrow(
        /Guid: no adapter/,
      );
    } finally {
      capture.restore();
    }
  });

  it("round-trips generated records", async () => {
    const optText = fc.option(fc.string(), { nil: undefined });
    const optInt = fc.option(fc.integer(), { nil: undefined });
    const author = fc
      .record({ id: optInt, name: optText, description: optText, link: optText })
      .map((init) => new EmbeddedAuthor(init));
    const date = fc.date({ noInvalidDate: true, min: new Date(0), max: new Date(4e12) });
    // `date` and `modified` are not optional, and the two GMT members copy them below, since a
    // post lacking one of the four cannot be read back.
    const post = fc
      .record({
        id: optInt,
        date,
        modified: date,
        slug: optText,
        sticky: fc.option(fc.boolean(), { nil: undefined }),
        categories: fc.option(fc.array(fc.nat()), { nil: undefined }),
        title: fc.option(
          optText.map((rendered) => new Title({ rendered })),
          { nil: undefined },
        ),
        embedded: fc.option(
          fc.array(author, { maxLength: 3 }).map((a) => new Embedded({ author: a })),
          { nil: undefined },
        ),
      })
      .map((init) => new Post({ ...init, date_gmt: init.date, modified_gmt: init.modified }));
    const value = fc.oneof(
      post,
      fc
        .record({ id: optInt, count: optInt, name: optText, slug: optText })
        .map((i) => new CategoriaResponse(i)),
      fc
        .record({ user: fc.string(), email: fc.string(), password: fc.string() })
        .map((i) => new Account(i)),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(value, { maxLength: 4 }), async (values) => {
        const back = (await roundTrip(values)) as { toJson(): unknown }[];
        expect(back.map((v) => v.toJson())).toEqual(values.map((v) => v.toJson()));
        // `toJson` gives plain data, so a record read back as another class with the same JSON
        // would pass without this check.
        back.forEach((v, i) => expect(v.constructor).toBe(values[i]!.constructor));
      }),
      { numRuns: 60 },
    );
  });
});

/**
 * Little-endian double, the form in which a box holds integers and the numeric part of dates.
 */
function f64(n: number): number[] {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, n, true);
  return [...bytes];
}

/**
 * Only the low byte of the 4-byte length is filled, so the text must stay under 256 UTF-8 bytes.
 * The tag is left to the caller: "1" gives [1, 0, 0, 0, 49].
 */
function text(s: string): number[] {
  const utf8 = new TextEncoder().encode(s);
  return [utf8.length, 0, 0, 0, ...utf8];
}

/** Offset after the tagged value at `at`, for the tags a section writes. */
function skipValue(bytes: Uint8Array, at: number): number {
  // `bytes` may be a slice of a whole box file; without `byteOffset` the view would read lengths
  // from the start of that file.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  switch (bytes[at]) {
    case Tag.null:
      return at + 1;
    case Tag.int:
      return at + 9;
    case Tag.text:
      return at + 5 + view.getUint32(at + 1, true);
    // Tag and count take 5 bytes, then each element brings its own tag: [1, "x"] is 5 + 9 + 6 = 20
    // bytes.
    case Tag.list: {
      let next = at + 5;
      for (let i = 0; i < view.getUint32(at + 1, true); i++) next = skipValue(bytes, next);
      return next;
    }
    default:
      throw new Error(`unexpected tag ${bytes[at]}`);
  }
}
