/*
 * Checks the byte format of single values by writing them with `BinaryWriter` and reading them
 * back with `BinaryReader`, without frames or files. Fixed tables pin down the tag each value gets
 * and the error that malformed bytes cause, and some tests patch encoded bytes to reach values
 * that the writer would not produce. A property test then sends generated nested values both ways.
 * Writer and reader each get a registry that knows one record class, `Point`, so records are
 * covered too.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BinaryReader } from "./binary_reader";
import { BinaryWriter } from "./binary_writer";
import { BoxError, BoxFormatError } from "./errors";
import { AdapterRegistry, type TypeAdapter } from "./type_adapter";
import { MAX_NESTING, RealNumber, Tag, UtcDate } from "./value_tags";

class Point {
  constructor(
    readonly x: number,
    readonly label: string | null,
  ) {}
}

const pointAdapter: TypeAdapter<Point> = {
  typeId: 3,
  recordClass: Point,
  // The fields are stored without names, so `read` has to take them in this same order.
  write(writer, value) {
    writer.write(value.x);
    writer.write(value.label);
  },
  read(reader) {
    return new Point(reader.read() as number, reader.read() as string | null);
  },
};

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(pointAdapter);
  return r;
}

function encode(value: unknown, r = registry()): Uint8Array {
  const writer = new BinaryWriter(r);
  writer.write(value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array, r = registry()): unknown {
  const reader = new BinaryReader(bytes, r);
  const value = reader.read();
  // Every successful decode also has to use up its input, so a reader that stops too early fails
  // even when the value looks right.
  expect(reader.remaining).toBe(0);
  return value;
}

describe("value encoding", () => {
  // The kind of a list follows from all its entries: [1, 2.5] is a real list, while one null or
  // text among numbers makes it a general list. -0 stays a real because the integer form would
  // lose its sign. The last row is 32 plus the type id 3 of `Point`.
  it.each([
    ["null", null, Tag.null],
    ["undefined as null", undefined, Tag.null],
    ["integer", 42, Tag.int],
    ["negative integer", -7, Tag.int],
    ["integral real is an integer", 3.0, Tag.int],
    ["real", 1.5, Tag.real],
    ["whole number asked for as a real", new RealNumber(16), Tag.real],
    ["minus zero stays a real", -0, Tag.real],
    ["NaN", NaN, Tag.real],
    ["infinity", Infinity, Tag.real],
    ["boolean", true, Tag.bool],
    ["text", "añadir 😀", Tag.text],
    ["bytes", new Uint8Array([1, 2, 255]), Tag.bytes],
    ["integer list", [1, 2, 3], Tag.intList],
    ["real list", [1, 2.5], Tag.realList],
    ["boolean list", [true, false], Tag.boolList],
    ["text list", ["a", "b"], Tag.textList],
    ["list with a null", [1, null], Tag.list],
    ["mixed list", [1, "a"], Tag.list],
    ["empty list", [], Tag.list],
    ["list of records", [new Point(1, "a")], Tag.list],
    ["map", new Map([[1, "a"]]), Tag.map],
    ["plain object", { a: 1 }, Tag.map],
    ["date", new Date(0), Tag.date],
    ["big integer", 12345678901234567890n, Tag.bigInt],
    ["record", new Point(1, null), 35],
  ])("%s gets its tag", (_name, value, tag) => {
    expect(encode(value)[0]).toBe(tag);
  });

  it("reads a whole number written as a real back as a plain number", () => {
    expect(decode(encode(new RealNumber(16)))).toBe(16);
  });

  it("reads integers by truncating the double toward zero, so 2^53 + 1 reads as 2^53", () => {
    // 2 ** 53 + 1 is already rounded to 2 ** 53 by JavaScript before it is written, so the
    // truncation itself is tested on the raw bytes below.
    const cases: [number, number][] = [
      [2 ** 53 + 1, 2 ** 53],
      [-(2 ** 53) - 1, -(2 ** 53)],
      [7, 7],
    ];
    for (const [written, read] of cases) expect(decode(encode(written))).toBe(read);
    const raw = new Uint8Array(9);
    raw[0] = Tag.int;
    // An integer is its tag followed by a little-endian double at offset 1. The fraction is put in
    // by hand, since the writer would give -2.9 the real tag.
    new DataView(raw.buffer).setFloat64(1, -2.9, true);
    expect(decode(raw)).toBe(-2);
    new DataView(raw.buffer).setFloat64(1, -0.5, true);
    // Truncating -0.5 gives -0 in JavaScript, and the reader has to return plain 0; `Object.is`
    // tells the two apart.
    expect(Object.is(decode(raw), 0)).toBe(true);
  });

  it("keeps the UTC flag of dates and rounds sub-millisecond times down", () => {
    const utc = decode(encode(new UtcDate(1000)));
    expect(utc).toBeInstanceOf(UtcDate);
    // The last byte of a date is its UTC flag.
    expect(encode(new Date(5)).at(-1)).toBe(0);
    expect(encode(new UtcDate(5)).at(-1)).toBe(1);
    const raw = encode(new Date(0));
    new DataView(raw.buffer).setFloat64(1, -1.5, true);
    // -1.5 ms goes down to -2; cutting off the fraction would give -1. Only a time before 1970
    // shows the difference.
    expect((decode(raw) as Date).getTime()).toBe(-2);
  });

  it("reads maps with text keys as plain objects and other maps as Map", () => {
    expect(decode(encode(new Map([["a", 1]])))).toEqual({ a: 1 });
    // A single key that is not text is enough for the whole map to come back as a `Map`.
    expect(
      decode(
        encode(
          new Map<unknown, unknown>([
            [1, "x"],
            ["y", 2],
          ]),
        ),
      ),
    ).toEqual(
      new Map<unknown, unknown>([
        [1, "x"],
        ["y", 2],
      ]),
    );
    // `JSON.parse` makes `__proto__` an ordinary own key. A reader that assigned it with
    // `object[key] = value` would change the prototype and lose the entry, so the test checks
    // both.
    const hostile = decode(encode(JSON.parse('{"__proto__": {"polluted": true}}'))) as object;
    expect(Object.getPrototypeOf(hostile)).toBe(Object.prototype);
    expect(Object.keys(hostile)).toEqual(["__proto__"]);
  });

  it("refuses what it cannot write, naming the kind", () => {
    class Unknown {}
    expect(() => encode(new Unknown())).toThrow(/Unknown: no adapter/);
    expect(() => encode(() => 1)).toThrow(BoxError);
    expect(() => encode(new Date(NaN))).toThrow(/invalid Date/);
    // 10n ** 300n has 301 digits, and the length of a big integer is stored in one byte.
    expect(() => encode(10n ** 300n)).toThrow(/255 digits/);
  });

  // Each row is a tag with a body that breaks one rule. The text claims 9 bytes but has 1, the
  // list claims 4 294 967 295 entries and has none, the integer holds the double for infinity, and
  // the big integer spells "1x".
  it.each([
    ["a tag without meaning", [13], /Unknown type tag 13/],
    ["a record tag without adapter", [32 + 9], /type id 9/],
    ["a text longer than its frame", [Tag.text, 9, 0, 0, 0, 65], /past the end/],
    ["a list count beyond the data", [Tag.list, 255, 255, 255, 255], /past the end/],
    ["an integer that is not finite", [Tag.int, 0, 0, 0, 0, 0, 0, 0xf0, 0x7f], /not finite/],
    ["a text that is not UTF-8", [Tag.text, 1, 0, 0, 0, 0xff], /UTF-8/],
    ["a big integer that is no number", [Tag.bigInt, 2, 0x31, 0x78], /not a number/],
  ])("fails to read %s with a format error", (_name, bytes, message) => {
    expect(() => decode(new Uint8Array(bytes))).toThrow(BoxFormatError);
    expect(() => decode(new Uint8Array(bytes))).toThrow(message);
  });

  it("bounds nesting: a frame nested 100 000 deep is a format error, not a stack overflow", () => {
    const levels = 100_000;
    for (const [tag, entry] of [
      [Tag.list, [1, 0, 0, 0]],
      [Tag.map, [1, 0, 0, 0, Tag.null]],
    ] as const) {
      // One level takes 5 bytes as a list and 6 as a map, which also has a key. The extra byte at
      // the end is the innermost value.
      const bytes = new Uint8Array(levels * (1 + entry.length) + 1);
      for (let i = 0; i < levels; i++) bytes.set([tag, ...entry], i * (1 + entry.length));
      // Each map's single entry is (null key, next map); the innermost value is null.
      expect(() => decode(bytes)).toThrow(BoxFormatError);
      expect(() => decode(bytes)).toThrow(/nested deeper than 256/);
    }
    const deepest = (depth: number): unknown => (depth === 0 ? null : [deepest(depth - 1), 1]);
    // The limit itself still works in both directions, and one level more is refused when writing,
    // so the writer produces nothing that the reader would reject for its depth.
    expect(decode(encode(deepest(MAX_NESTING)))).toEqual(deepest(MAX_NESTING));
    expect(() => encode(deepest(MAX_NESTING + 1))).toThrow(BoxError);
    const cycle: unknown[] = [1, "a"];
    // A list that contains itself has no end, so the depth limit is what stops the writer.
    cycle.push(cycle);
    expect(() => encode(cycle)).toThrow(/nested deeper/);
  });

  it("round-trips any supported value", () => {
    // Leaves out what does not come back equal or cannot be written: undefined, which reads as
    // null, and invalid dates. Whole doubles are filtered out and whole numbers come from
    // `fc.integer`, while -0 stays in. Text is built from graphemes, so it has no half surrogate
    // pairs, which UTF-8 cannot carry.
    const leaf = fc.oneof(
      fc.constant(null),
      fc.integer(),
      fc.double().filter((d) => !Number.isInteger(d) || Object.is(d, -0)),
      fc.boolean(),
      fc.string({ unit: "grapheme" }),
      fc.uint8Array(),
      fc.date({ noInvalidDate: true }),
      fc.bigInt(),
      fc
        .record({ x: fc.integer(), label: fc.option(fc.string(), { nil: null }) })
        .map(({ x, label }) => new Point(x, label)),
    );
    // Lists and objects refer back to `value`, which gives nested data. The small depth size and
    // the caps on entries keep it finite and far from the nesting limit.
    const value = fc.letrec((tie) => ({
      value: fc.oneof({ depthSize: "small" }, leaf, tie("list"), tie("object")),
      list: fc.array(tie("value"), { maxLength: 5 }),
      object: fc.dictionary(fc.string(), tie("value"), { maxKeys: 4 }),
    })).value;
    fc.assert(
      fc.property(value, (v) => {
        expect(decode(encode(v))).toEqual(v);
      }),
    );
  });
});
