import type { BoxLocks, FileLease, OpenHold } from "./box_locks";
import type {
  AppendResult,
  BoxFile,
  CompactResult,
  FileBackend,
  OpenedBoxFile,
  SectionHold,
  Stale,
} from "./file_backend";
import { type FrameSpan, validEnd } from "./frames";

/** Plain operations on the three files of one box: no locking, no knowledge of frames. */
export interface RawBoxFiles {
  /** Creates the directory, picks the box file (restoring or dropping the copy), creates the lock file. */
  prepare(): Promise<{ restoredFromCopy: boolean }>;
  /** Opens the handles the calls below use; runs right after the file lease is taken. */
  attach(): Promise<void>;
  /** Flushes and closes them; runs before the lease is given up. */
  detach(): Promise<void>;
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes `bytes` at `offset` (the end of the file) in one call. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Copies the spans, in order, into the compaction copy and moves it over the box file. */
  compact(spans: readonly FrameSpan[]): Promise<void>;
  /** Deletes the box file and the compaction copy (handles detached). */
  removeBox(): Promise<void>;
  removeLockFile(): Promise<void>;
}

export interface RawStorage {
  files(directory: string, name: string): RawBoxFiles;
}

/**
 * A `FileBackend` over any raw storage, safe for several execution contexts using the
 * same box at once.
 *
 * Why this shape: the page keeps "settings", "favoritos" and "accounts" open for its
 * whole run while the background context opens them too, so an exclusive lock for the
 * whole time a box is open would block one side forever. Instead every open box holds a
 * shared open hold, and the exclusive file lease is taken around file work only. A
 * holder keeps the lease (and its handles) between operations until another context
 * asks for it, then lets go after the operation in progress. Whoever takes the lease
 * first compares the file with what it last saw (its size and its last four bytes, the
 * last frame's checksum): frames appended by the other side are handed to the box to
 * apply before anything is written, so no write lands at a stale offset and no other
 * context's frame is lost or overwritten. Compaction changes every offset, so it only
 * runs while this context is the box's sole opener; a context that opens later reads
 * the compacted file from scratch.
 */
export class SharedFileBackend implements FileBackend {
  constructor(
    private readonly storage: RawStorage,
    private readonly locks: BoxLocks,
  ) {}

  async open(directory: string, name: string): Promise<OpenedBoxFile> {
    const key = lockKey(directory, name);
    const hold = await this.locks.holdOpen(key);
    const file = new SharedBoxFile(this.storage.files(directory, name), this.locks, key, hold);
    try {
      return { file, ...(await file.prepareAndRead()) };
    } catch (error) {
      await file.close().catch(() => {});
      throw error;
    }
  }

  exclusive(directory: string, name: string): Promise<SectionHold> {
    return this.locks.exclusive(lockKey(directory, name));
  }

  async deleteBox(directory: string, name: string): Promise<void> {
    const key = lockKey(directory, name);
    const raw = this.storage.files(directory, name);
    const lease = await this.locks.acquireFile(key);
    try {
      await raw.removeBox();
      if ((await this.locks.openers(key)) === 0) await raw.removeLockFile();
    } finally {
      lease.release();
    }
  }
}

export function lockKey(directory: string, name: string): string {
  return `${directory}/${name}`;
}

class SharedBoxFile implements BoxFile {
  private lease: FileLease | null = null;
  /** Between `prepareAndRead` and `finishOpen` the lease is kept whatever happens. */
  private pinned = false;
  private queue: Promise<unknown> = Promise.resolve();
  private knownSize = 0;
  /** The last four bytes of the file as this context knows it: the last frame's checksum. */
  private knownTail = 0;
  private closed = false;

  constructor(
    private readonly raw: RawBoxFiles,
    private readonly locks: BoxLocks,
    private readonly key: string,
    private readonly hold: OpenHold,
  ) {}

  prepareAndRead(): Promise<{ bytes: Uint8Array; restoredFromCopy: boolean }> {
    return this.serial(async () => {
      this.lease = await this.locks.acquireFile(this.key);
      this.pinned = true;
      const { restoredFromCopy } = await this.raw.prepare();
      await this.raw.attach();
      const bytes = await this.raw.read(0, await this.raw.size());
      return { bytes, restoredFromCopy };
    });
  }

  finishOpen(validLength: number): Promise<void> {
    return this.serial(async () => {
      if ((await this.raw.size()) > validLength) await this.raw.truncate(validLength);
      await this.remember(validLength);
      this.pinned = false;
      this.lease?.onWanted(() => void this.serial(() => this.releaseIfWanted()));
      await this.releaseIfWanted();
    });
  }

  append(frame: Uint8Array): Promise<AppendResult> {
    return this.withLease(async () => {
      const offset = this.knownSize;
      await this.raw.write(offset, frame);
      this.knownSize = offset + frame.length;
      this.knownTail = lastUint32(frame);
      return { kind: "written", offset };
    });
  }

  compact(live: readonly FrameSpan[]): Promise<CompactResult> {
    return this.withLease(async () => {
      if ((await this.locks.openers(this.key)) > 1) return { kind: "shared" };
      await this.raw.compact(live);
      await this.remember(live.reduce((sum, span) => sum + span.length, 0));
      return { kind: "compacted" };
    });
  }

  close(): Promise<void> {
    return this.finish(async () => {});
  }

  deleteFromDisk(): Promise<void> {
    return this.finish(async () => {
      await this.raw.detach();
      await this.raw.removeBox();
    });
  }

  private finish(work: () => Promise<void>): Promise<void> {
    return this.serial(async () => {
      if (this.closed) return;
      this.closed = true;
      try {
        this.lease ??= await this.locks.acquireFile(this.key);
        await work();
        if ((await this.locks.openers(this.key)) === 1) await this.raw.removeLockFile();
      } finally {
        await this.raw.detach().catch(() => {});
        // The hold goes first, so whoever takes the lease next counts openers without us.
        this.hold.release();
        this.lease?.release();
        this.lease = null;
      }
    });
  }

  private withLease<T>(work: () => Promise<T>): Promise<T | Stale> {
    return this.serial(async () => {
      if (!this.lease) {
        this.lease = await this.locks.acquireFile(this.key);
        this.lease.onWanted(() => void this.serial(() => this.releaseIfWanted()));
        await this.raw.attach();
        const stale = await this.catchUp();
        if (stale) return stale;
      }
      // A context that asks for the lease meanwhile gets it after this call (`onWanted`).
      return work();
    });
  }

  /** What other contexts did to the file since this context last had the lease. */
  private async catchUp(): Promise<Stale | null> {
    const size = await this.raw.size();
    if (size < this.knownSize || !(await this.tailUnchanged())) return this.reload(size);
    if (size === this.knownSize) return null;
    const from = this.knownSize;
    const bytes = await this.raw.read(from, size - from);
    const valid = validEnd(bytes);
    if (valid < bytes.length) await this.raw.truncate(from + valid);
    if (valid === 0) return null;
    await this.remember(from + valid);
    return { kind: "stale", reset: false, from, bytes: bytes.subarray(0, valid) };
  }

  private async reload(size: number): Promise<Stale> {
    const bytes = await this.raw.read(0, size);
    const valid = validEnd(bytes);
    if (valid < size) await this.raw.truncate(valid);
    await this.remember(valid);
    return { kind: "stale", reset: true, from: 0, bytes: bytes.subarray(0, valid) };
  }

  private async tailUnchanged(): Promise<boolean> {
    if (this.knownSize === 0) return true;
    return lastUint32(await this.raw.read(this.knownSize - 4, 4)) === this.knownTail;
  }

  private async remember(size: number): Promise<void> {
    this.knownSize = size;
    this.knownTail = size >= 4 ? lastUint32(await this.raw.read(size - 4, 4)) : 0;
  }

  private async releaseIfWanted(): Promise<void> {
    if (!this.lease?.wanted || this.pinned || this.closed) return;
    await this.raw.detach();
    this.lease.release();
    this.lease = null;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => {});
    return result;
  }
}

function lastUint32(bytes: Uint8Array): number {
  const at = bytes.length - 4;
  return (
    (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
  );
}
