/*
 * Decodes tagged binary values by moving one offset through a byte array. `read` takes a tag byte
 * and picks the matching reader; lists, maps and records call back into `read` or an adapter on
 * this same reader, so they share its offset and nesting depth. Sizes are checked against `end`
 * before bytes are taken or arrays allocated, and damaged input surfaces as a BoxFormatError.
 */
import { BoxFormatError } from "./errors";
import type { AdapterRegistry } from "./type_adapter";
import { MAX_NESTING, RECORD_BASE, Tag, UtcDate } from "./value_tags";

/**
 * `fatal` makes bad bytes throw instead of turning into replacement characters; `readUtf8` relies
 * on that.
 */
const decoder = new TextDecoder("utf-8", { fatal: true });
// Below this length a hand loop over ASCII beats a TextDecoder call.
const SHORT_TEXT = 48;

/**
 * Reads values from `bytes[offset..end)`; reading past `end` is a format error. Tag 1
 * and integer lists truncate their doubles toward zero; tag 11 gives a plain object
 * when every key is a text, otherwise a `Map`.
 */
export class BinaryReader {
  private readonly view: DataView;
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
    public offset = 0,
    private readonly end = bytes.length,
  ) {
    // The view starts at the array's own `byteOffset`, so one offset fits both even when `bytes`
    // is a window into a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    // `true` means little-endian: the bytes 01 00 00 00 give 1.
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readInt(): number {
    return toInteger(this.readFloat64());
  }

  readBytes(count: number): Uint8Array {
    this.need(count);
    // The start argument is evaluated before the assignment moves the offset. `slice` copies, so
    // the result does not share memory with the input.
    return this.bytes.slice(this.offset, (this.offset += count));
  }

  readUtf8(count: number): string {
    this.need(count);
    const start = this.offset;
    this.offset += count;
    if (count < SHORT_TEXT) {
      // Null means a byte above 0x7f was found, and the text goes to the decoder below.
      const ascii = asciiText(this.bytes, start, start + count);
      if (ascii !== null) return ascii;
    }
    try {
      return decoder.decode(this.bytes.subarray(start, start + count));
    } catch {
      throw new BoxFormatError("Text is not valid UTF-8");
    }
  }

  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  /** One tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.int:
        return this.readInt();
      case Tag.real:
        return this.readFloat64();
      case Tag.bool:
        return this.readByte() !== 0;
      case Tag.text:
        return this.readText();
      case Tag.bytes:
        return this.readBytes(this.readUint32());
      case Tag.intList:
        return this.readNumbers(true);
      case Tag.realList:
        return this.readNumbers(false);
      case Tag.boolList:
        return this.readList(() => this.readByte() !== 0);
      case Tag.textList:
        return this.readList(() => this.readText());
      case Tag.list:
        return this.nested(() => this.readList(() => this.read()));
      case Tag.map:
        return this.nested(() => this.readMap());
      case Tag.localDate:
        return new Date(Math.floor(this.readFloat64()));
      case Tag.bigInt:
        return this.readBigInt();
      case Tag.date:
        return this.readDate();
      default:
        // Tags without a case of their own count as records; their nesting is counted too, since
        // the adapter reads through this reader.
        return this.nested(() => this.readRecord(tag));
    }
  }

  private nested<T>(read: () => T): T {
    if (this.depth >= MAX_NESTING)
      throw new BoxFormatError(`Value is nested deeper than ${MAX_NESTING} levels`);
    this.depth++;
    try {
      return read();
    } finally {
      // Runs on a throw as well, so a failed value does not leave the depth raised.
      this.depth--;
    }
  }

  private readRecord(tag: number): unknown {
    // The type id is the tag's distance from RECORD_BASE, so a tag equal to it means id 0.
    const adapter = tag >= RECORD_BASE ? this.registry.byTypeId(tag - RECORD_BASE) : undefined;
    if (!adapter) throw unknownTag(tag);
    return adapter.read(this);
  }

  private readNumbers(integers: boolean): number[] {
    const count = this.readUint32();
    // One check covers the whole list before it is allocated, so a damaged count cannot request a
    // huge array and the loop can use the view directly.
    this.need(count * 8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++) {
      const n = this.view.getFloat64(this.offset, true);
      this.offset += 8;
      list[i] = integers ? toInteger(n) : n;
    }
    return list;
  }

  private readList<T>(element: () => T): T[] {
    const count = this.readUint32();
    // Every element takes at least one byte: a count beyond that is damage, not a list.
    this.need(count);
    const list = new Array<T>(count);
    for (let i = 0; i < count; i++) list[i] = element();
    return list;
  }

  private readMap(): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.readUint32();
    // An entry takes at least two bytes, a tag for the key and one for the value.
    this.need(count * 2);
    const entries: [unknown, unknown][] = new Array(count);
    let textKeys = true;
    for (let i = 0; i < count; i++) {
      const key = this.read();
      // A single key that is not text turns the whole result into a `Map`.
      if (typeof key !== "string") textKeys = false;
      entries[i] = [key, this.read()];
    }
    if (!textKeys) return new Map(entries);
    const object: Record<string, unknown> = {};
    for (const [key, value] of entries) {
      // Plain assignment of the key "__proto__" would set the prototype; defining it makes an
      // ordinary property. A repeated key keeps its last value, which `configurable` and
      // `writable` permit.
      Object.defineProperty(object, key as string, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return object;
  }

  private readBigInt(): bigint {
    // The length is one byte, so the number has at most 255 characters, sign included.
    const text = this.readUtf8(this.readByte());
    // `BigInt` alone would accept an empty text as 0, and also spaces and hex.
    if (!/^-?\d+$/.test(text)) throw new BoxFormatError(`Big integer "${text}" is not a number`);
    return BigInt(text);
  }

  private readDate(): Date {
    // Rounds down on both sides of 1970: -1.5 becomes -2, where `Date` itself would cut it to -1.
    const ms = Math.floor(this.readFloat64());
    const utc = this.readByte() === 1;
    return utc ? new UtcDate(ms) : new Date(ms);
  }

  private need(count: number): void {
    // Taking exactly the bytes that remain is allowed.
    if (count > this.end - this.offset)
      throw new BoxFormatError("Value runs past the end of its frame");
  }
}

/** The error for a tag without meaning or without a registered adapter. */
export function unknownTag(tag: number): BoxFormatError {
  return new BoxFormatError(
    tag >= RECORD_BASE
      ? `Unknown type tag ${tag}: no adapter is registered for type id ${tag - RECORD_BASE}`
      : `Unknown type tag ${tag}`,
  );
}

function toInteger(n: number): number {
  if (!Number.isFinite(n)) throw new BoxFormatError(`Integer value ${n} is not finite`);
  // Adding 0 turns negative zero into 0: -0.5 truncates to -0 and comes out as 0.
  return Math.trunc(n) + 0;
}

function asciiText(bytes: Uint8Array, start: number, end: number): string | null {
  for (let i = start; i < end; i++) if (bytes[i]! > 0x7f) return null;
  // Each byte becomes one call argument, which suits the short texts `readUtf8` sends here.
  return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
}
