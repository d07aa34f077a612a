import type { FrameSpan } from "./frames";

/** The data suffix of box files. */
export const BOX_SUFFIX = ".box";

/** The three files of box `name` (already lower-cased). */
export function boxFileNames(name: string): { box: string; copy: string; lock: string } {
  return { box: `${name}${BOX_SUFFIX}`, copy: `${name}${BOX_SUFFIX}c`, lock: `${name}.lock` };
}

/** Compaction copies 64000 bytes at a time. */
export const COPY_CHUNK = 64000;

export function spanPastEnd(offset: number, length: number, size: number): Error | null {
  return offset + length > size
    ? new Error(`Compaction failed: the box file ends at ${size}, inside the frame at ${offset}`)
    : null;
}

/**
 * Copies the spans, in order, through one buffer of `COPY_CHUNK` bytes: frames are read
 * into the buffer back to back and the buffer is written out when full, so many small
 * live frames cost few calls. `read` fills `length` bytes of the buffer at `at` from the
 * box file at `position`; `write` appends the first `length` bytes of the buffer.
 */
export async function copySpans(
  spans: readonly FrameSpan[],
  size: number,
  read: (buffer: Uint8Array, at: number, length: number, position: number) => void | Promise<void>,
  write: (buffer: Uint8Array, length: number) => void | Promise<void>,
): Promise<void> {
  const buffer = new Uint8Array(COPY_CHUNK);
  let used = 0;
  for (const { offset, length } of mergeAdjacent(spans)) {
    const pastEnd = spanPastEnd(offset, length, size);
    if (pastEnd) throw pastEnd;
    for (let done = 0; done < length;) {
      const count = Math.min(COPY_CHUNK - used, length - done);
      await read(buffer, used, count, offset + done);
      used += count;
      done += count;
      if (used === COPY_CHUNK) {
        await write(buffer, used);
        used = 0;
      }
    }
  }
  if (used > 0) await write(buffer, used);
}

/** Runs of frames that follow each other in the file are copied as one. */
export function mergeAdjacent(spans: readonly FrameSpan[]): FrameSpan[] {
  const runs: FrameSpan[] = [];
  for (const { offset, length } of spans) {
    const last = runs[runs.length - 1];
    if (last && last.offset + last.length === offset) last.length += length;
    else runs.push({ offset, length });
  }
  return runs;
}
