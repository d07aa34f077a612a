import { BinaryReader, unknownTag } from "./binary_reader";
import type { BinaryWriter } from "./binary_writer";
import { crc32 } from "./crc32";
import { EncodedValue } from "./encoded_value";
import { BoxError, BoxFormatError } from "./errors";
import type { AdapterRegistry } from "./type_adapter";
import { type BoxKey, KeyKind, RECORD_BASE, Tag } from "./value_tags";

/** Where a frame lies in its box file. */
export interface FrameSpan {
  offset: number;
  length: number;
}

/** A decoded frame; `deleted` frames carry no value. */
export interface DecodedFrame extends FrameSpan {
  key: BoxKey;
  deleted: boolean;
  /** Possibly an `EncodedValue` when the frames were read with `deferRecords`. */
  value: unknown;
}

export const DELETED: unique symbol = Symbol("deleted");

const MIN_FRAME = 8;
const MAX_KEY_BYTES = 255;
/** Below this a value costs less to decode than to copy aside. */
const DEFER_MIN_BYTES = 512;

/** Throws unless the key can be stored: a text of at most 255 UTF-8 bytes or a uint32. */
export function checkKey(key: BoxKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new BoxError(`Integer keys must be 0 to 2^32 - 1, not ${key}`);
    }
  } else if (typeof key !== "string") {
    throw new BoxError(`Keys are texts or unsigned integers, not ${typeof key}`);
  }
}

/** One frame for `key`: a put of `value`, or a deletion for `DELETED`. */
export function encodeFrame(writer: BinaryWriter, key: BoxKey, value: unknown): Uint8Array {
  checkKey(key);
  writer.reset();
  writer.writeUint32(0);
  if (typeof key === "number") {
    writer.writeByte(KeyKind.uint);
    writer.writeUint32(key);
  } else {
    writer.writeByte(KeyKind.text);
    const at = writer.length;
    writer.writeByte(0);
    const length = writer.writeUtf8(key);
    if (length > MAX_KEY_BYTES) {
      throw new BoxError(
        `Key is ${length} UTF-8 bytes long, at most ${MAX_KEY_BYTES} fit: "${key.slice(0, 40)}…"`,
      );
    }
    writer.setByte(at, length);
  }
  return finishFrame(writer, value);
}

function finishFrame(writer: BinaryWriter, value: unknown): Uint8Array {
  if (value !== DELETED) writer.write(value);
  const length = writer.length + 4;
  writer.writeUint32(length, 0);
  writer.writeUint32(0);
  const frame = writer.toBytes();
  new DataView(frame.buffer).setUint32(length - 4, crc32(frame, 0, length - 4), true);
  return frame;
}

/** Length of the frame at `offset` when it is whole and its checksum holds, else 0. */
export function checkedFrameLength(bytes: Uint8Array, offset: number): number {
  if (bytes.length - offset < 4) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME || length > bytes.length - offset) return 0;
  const stored = view.getUint32(offset + length - 4, true);
  return stored === crc32(bytes, offset, offset + length - 4) ? length : 0;
}

/**
 * Length of the frame at `offset` of a run whose checksums were verified up to `checked`;
 * past it, or for a length that leaves the run, the frame is checked as any other.
 */
function frameLength(bytes: Uint8Array, offset: number, checked: number): number {
  if (checked - offset >= MIN_FRAME) {
    const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(offset, true);
    if (length >= MIN_FRAME && length <= checked - offset) return length;
  }
  return checkedFrameLength(bytes, offset);
}

/** End of the run of whole, checksummed frames that starts at `from`. */
export function validEnd(bytes: Uint8Array, from = 0): number {
  let offset = from;
  for (let length; (length = checkedFrameLength(bytes, offset)) > 0;) offset += length;
  return offset;
}

/**
 * Decodes the frames of `bytes` in order, calling `visit` for each; `base` is the file
 * offset of `bytes[0]`. Stops at the first frame that is cut short or fails its checksum
 * and returns the file offset where the good frames end. A checksummed frame that cannot
 * be decoded throws `BoxFormatError`.
 *
 * With `deferRecords`, a value of at least `DEFER_MIN_BYTES` that is an app record or a
 * generic list of them is handed over as an `EncodedValue`: only its key and tags are
 * checked now (a key kind, tag or adapter the store does not know still throws).
 * The frames of `bytes[0..checked)` are taken as checksummed already (see `validEnd`).
 */
export function decodeFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  visit: (frame: DecodedFrame) => void,
  base = 0,
  deferRecords = false,
  checked = 0,
): number {
  let offset = 0;
  const end = Math.min(checked, bytes.length);
  for (let length; (length = frameLength(bytes, offset, end)) > 0; offset += length) {
    visit(decodeFrame(bytes, registry, offset, length, base, deferRecords));
  }
  return base + offset;
}

function decodeFrame(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  offset: number,
  length: number,
  base: number,
  deferRecords: boolean,
): DecodedFrame {
  const end = offset + length - 4;
  const reader = new BinaryReader(bytes, registry, offset + 4, end);
  try {
    const key = readKey(reader);
    const deleted = reader.remaining === 0;
    const deferred =
      deferRecords && !deleted ? deferredValue(bytes, registry, reader.offset, end) : null;
    const value = deleted ? undefined : (deferred ?? reader.read());
    return { key, deleted, value, offset: base + offset, length };
  } catch (error) {
    if (error instanceof BoxFormatError) throw new BoxFormatError(error.message, base + offset);
    throw error;
  }
}

/** The value at `bytes[start..end)` set aside undecoded, or null when it is decoded now. */
function deferredValue(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  start: number,
  end: number,
): EncodedValue | null {
  if (end - start < DEFER_MIN_BYTES) return null;
  const recordTag = recordTagAt(bytes, start);
  if (recordTag < RECORD_BASE) return null;
  if (!registry.byTypeId(recordTag - RECORD_BASE)) throw unknownTag(recordTag);
  return new EncodedValue(bytes[start]!, bytes.slice(start, end));
}

/** The value's tag, or for a non-empty generic list its first element's. */
function recordTagAt(bytes: Uint8Array, start: number): number {
  const tag = bytes[start]!;
  if (tag !== Tag.list) return tag;
  // The list's tag, a 4-byte count, then the first element's tag.
  const empty =
    (bytes[start + 1]! | bytes[start + 2]! | bytes[start + 3]! | bytes[start + 4]!) === 0;
  return empty ? tag : bytes[start + 5]!;
}

function readKey(reader: BinaryReader): BoxKey {
  const kind = reader.readByte();
  if (kind === KeyKind.uint) return reader.readUint32();
  if (kind === KeyKind.text) return reader.readUtf8(reader.readByte());
  throw new BoxFormatError(`Unsupported key type ${kind}`);
}
