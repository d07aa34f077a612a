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
