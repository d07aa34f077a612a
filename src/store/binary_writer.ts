import { BoxError } from "./errors";
import type { AdapterRegistry } from "./type_adapter";
import { MAX_NESTING, RealNumber, RECORD_BASE, Tag, UtcDate } from "./value_tags";

const INITIAL_SIZE = 4096;
const encoder = new TextEncoder();

/** The one integer test of the store: integral numbers other than -0 are written with tag 1. */
export function isIntegerNumber(value: number): boolean {
  return Number.isInteger(value) && !(value === 0 && 1 / value < 0);
}

/**
 * Builds frames in a growable buffer. `write` encodes any supported value with its tag:
 * numbers by `isIntegerNumber` (int or real), `Uint8Array` as a byte list, arrays by
 * their elements (all integers → int list, all numbers → real list, all booleans, all
 * texts; anything else, or any null, → generic list), `Date` with tag 18, `Map` and
 * plain objects as maps, `bigint` as a big integer, records through their adapter.
 * `undefined` is written as null.
 */
export class BinaryWriter {
  private buffer = new Uint8Array(INITIAL_SIZE);
  private view = new DataView(this.buffer.buffer);
  private used = 0;
  private depth = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  get length(): number {
    return this.used;
  }

  reset(): void {
    this.used = 0;
    this.depth = 0;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.used);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.used++] = value;
  }

  setByte(at: number, value: number): void {
    this.buffer[at] = value;
  }

  writeUint32(value: number, at = -1): void {
    if (at >= 0) return this.view.setUint32(at, value, true);
    this.reserve(4);
    this.view.setUint32(this.used, value, true);
    this.used += 4;
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.used, value, true);
    this.used += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
  }

  /** UTF-8 bytes of `text` with no length; returns their count. */
  writeUtf8(text: string): number {
    this.reserve(text.length * 3);
    const { written } = encoder.encodeInto(text, this.buffer.subarray(this.used));
    this.used += written;
    return written;
  }

  /** A text payload: 4-byte byte count, then the UTF-8 bytes. */
  writeText(text: string): void {
    const at = this.used;
    this.writeUint32(0);
    this.writeUint32(this.writeUtf8(text), at);
  }

  /** Any value with its type tag. */
  write(value: unknown): void {
    switch (typeof value) {
      case "undefined":
        return this.writeByte(Tag.null);
      case "number":
        this.writeByte(isIntegerNumber(value) ? Tag.int : Tag.real);
        return this.writeFloat64(value);
      case "boolean":
        this.writeByte(Tag.bool);
        return this.writeByte(value ? 1 : 0);
      case "string":
        this.writeByte(Tag.text);
        return this.writeText(value);
      case "bigint":
        return this.writeBigInt(value);
      case "object":
        return value === null ? this.writeByte(Tag.null) : this.writeObject(value);
      default:
        throw new BoxError(`Cannot store a value of kind ${typeof value}`);
    }
  }

  /** A list of integers with tag 6 whatever its elements look like (id lists). */
  writeIntList(list: readonly number[]): void {
    this.writeByte(Tag.intList);
    this.writeNumbers(list);
  }

  private writeObject(value: object): void {
    if (value instanceof Uint8Array) {
      this.writeByte(Tag.bytes);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (Array.isArray(value)) return this.writeList(value);
    if (value instanceof Date) return this.writeDate(value);
    if (value instanceof RealNumber) {
      this.writeByte(Tag.real);
      return this.writeFloat64(value.valueOf());
    }
    if (value instanceof Map) return this.nested(() => this.writeMap(value.entries(), value.size));
    const adapter = this.registry.forValue(value);
    if (adapter) {
      this.writeByte(adapter.typeId + RECORD_BASE);
      return this.nested(() => adapter.write(this, value));
    }
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const entries = Object.entries(value);
      return this.nested(() => this.writeMap(entries.values(), entries.length));
    }
    throw new BoxError(
      `Cannot store a ${value.constructor?.name ?? "object"}: no adapter is registered for it`,
    );
  }

  private writeList(list: readonly unknown[]): void {
    const tag = listTag(list);
    this.writeByte(tag);
    switch (tag) {
      case Tag.intList:
      case Tag.realList:
        return this.writeNumbers(list as number[]);
      case Tag.boolList:
        this.writeUint32(list.length);
        for (const b of list) this.writeByte(b ? 1 : 0);
        return;
      case Tag.textList:
        this.writeUint32(list.length);
        for (const t of list) this.writeText(t as string);
        return;
      default:
        this.nested(() => {
          this.writeUint32(list.length);
          for (const element of list) this.write(element);
        });
    }
  }

  /** Nothing is written that the reader would refuse; a cycle ends here too. */
  private nested(write: () => void): void {
    if (this.depth >= MAX_NESTING)
      throw new BoxError(`Cannot store a value nested deeper than ${MAX_NESTING} levels`);
    this.depth++;
    try {
      write();
    } finally {
      this.depth--;
    }
  }

  private writeNumbers(list: readonly number[]): void {
    this.writeUint32(list.length);
    this.reserve(list.length * 8);
    for (const n of list) {
      this.view.setFloat64(this.used, n, true);
      this.used += 8;
    }
  }

  private writeMap(entries: Iterable<[unknown, unknown]>, size: number): void {
    this.writeByte(Tag.map);
    this.writeUint32(size);
    for (const [key, value] of entries) {
      this.write(key);
      this.write(value);
    }
  }

  private writeDate(date: Date): void {
    const ms = date.getTime();
    if (!Number.isFinite(ms)) throw new BoxError("Cannot store an invalid Date");
    this.writeByte(Tag.date);
    this.writeFloat64(ms);
    this.writeByte(date instanceof UtcDate ? 1 : 0);
  }

  private writeBigInt(value: bigint): void {
    const text = value.toString();
    if (text.length > 255) throw new BoxError("Cannot store a big integer of more than 255 digits");
    this.writeByte(Tag.bigInt);
    this.writeByte(text.length);
    this.writeUtf8(text);
  }

  private reserve(extra: number): void {
    const needed = this.used + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.used));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** The tag a list is written with: a typed list when every element is of one kind. */
function listTag(list: readonly unknown[]): number {
  if (list.length === 0) return Tag.list;
  const first = typeof list[0];
  if (first !== "number" && first !== "boolean" && first !== "string") return Tag.list;
  let integers = true;
  for (const element of list) {
    if (typeof element !== first) return Tag.list;
    if (integers && first === "number") integers = isIntegerNumber(element as number);
  }
  if (first === "boolean") return Tag.boolList;
  if (first === "string") return Tag.textList;
  return integers ? Tag.intList : Tag.realList;
}
