import type { FrameSpan } from "./frames";

/**
 * The file work of the box store, one implementation per execution context (Node `fs`,
 * the page's store worker, the service worker, memory).
 *
 * Contract:
 * - `open` prepares the box's files (directory, compaction copy restored or dropped,
 *   lock file) and returns the whole box file.
 * - The box issues calls on one `BoxFile` one at a time, each after the previous one
 *   settled, so file work happens in issue order.
 * - Other execution contexts may append to the same file between two calls. A call
 *   that finds the file grown (or replaced) does nothing else and answers `stale` with
 *   the new frames (the whole file when `reset`); the box applies them and calls again.
 *   No write ever lands behind frames the box has not seen.
 * - `append` writes the frame at the end of the file in one write; when it resolves the
 *   frame is as durable as the backend promises (see each backend).
 * - `compact` copies the given frames, in order, into the compaction copy and moves it
 *   over the box file; it answers `shared` (and does nothing) while another context has
 *   the box open, since that context's offsets would no longer hold.
 */
export interface FileBackend {
  open(directory: string, name: string): Promise<OpenedBoxFile>;
  /** Deletes the box file, the compaction copy and (when nobody has the box open) the lock file. */
  deleteBox(directory: string, name: string): Promise<void>;
  /** Holds the box's section among every context (see `BoxStore.exclusive`). */
  exclusive(directory: string, name: string): Promise<SectionHold>;
}

export interface SectionHold {
  release(): void;
}

export interface OpenedBoxFile {
  file: BoxFile;
  bytes: Uint8Array;
  /** The box file was missing and the compaction copy took its place. */
  restoredFromCopy: boolean;
  /**
   * Where the whole frames whose checksums the backend has already verified end, when it
   * did (the store worker does, off the page's thread); the box then need not check them.
   */
  checkedLength?: number;
}

export interface Stale {
  kind: "stale";
  /** The file was replaced: `bytes` is all of it and the box must be rebuilt. */
  reset: boolean;
  /** File offset of `bytes[0]`. */
  from: number;
  /** Whole, checksummed frames only: a torn tail left by a dead writer is already cut. */
  bytes: Uint8Array;
}

export type AppendResult = { kind: "written"; offset: number } | Stale;
export type CompactResult = { kind: "compacted" } | { kind: "shared" } | Stale;

export interface BoxFile {
  /**
   * Ends opening: the box decoded the first `validLength` bytes it was given and the
   * damaged tail after them is cut. Nobody else touches the file between `open` and
   * this call; the box makes one of `finishOpen` or `close` right after `open`.
   */
  finishOpen(validLength: number): Promise<void>;
  append(frame: Uint8Array): Promise<AppendResult>;
  compact(live: readonly FrameSpan[]): Promise<CompactResult>;
  /** Lets go of the file (the lock file goes when this was the last opener). */
  close(): Promise<void>;
  /** Deletes the box file and the compaction copy, then closes. */
  deleteFromDisk(): Promise<void>;
}
