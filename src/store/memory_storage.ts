/*
 * Keeps box files as byte arrays in one map keyed by path, behind the raw file interface that the
 * disk and OPFS storages also implement. A view made by `files` holds paths, not bytes, so two
 * views of one box over the same storage see each other's changes at once. Changes store a new
 * array instead of editing the old one in place.
 */
import { MemoryBoxLocks } from "./box_locks";
import { boxFileNames, spanPastEnd } from "./file_names";
import type { FrameSpan } from "./frames";
import type { RawBoxFiles, RawStorage } from "./shared_file_backend";
import { SharedFileBackend } from "./shared_file_backend";

/** Box files kept in a map: the store's twin for tests that need no disk. */
export class MemoryStorage implements RawStorage {
  /** File contents by path (`directory/name.box`, `….boxc`, `….lock`). */
  readonly contents = new Map<string, Uint8Array>();

  files(directory: string, name: string): RawBoxFiles {
    return new MemoryBoxFiles(this.contents, directory, boxFileNames(name));
  }
}

/** A backend over fresh memory storage; pass `storage` to share files between stores. */
export function memoryBackend(
  storage = new MemoryStorage(),
  locks = new MemoryBoxLocks(),
): SharedFileBackend {
  return new SharedFileBackend(storage, locks);
}

class MemoryBoxFiles implements RawBoxFiles {
  private readonly box: string;
  private readonly copy: string;
  private readonly lock: string;

  constructor(
    private readonly all: Map<string, Uint8Array>,
    directory: string,
    names: { box: string; copy: string; lock: string },
  ) {
    this.box = `${directory}/${names.box}`;
    this.copy = `${directory}/${names.copy}`;
    this.lock = `${directory}/${names.lock}`;
  }

  /**
   * A missing box reads as empty, so `size` gives 0 and `write` can start from nothing after
   * `removeBox`.
   */
  private get data(): Uint8Array {
    return this.all.get(this.box) ?? new Uint8Array(0);
  }

  /**
   * An existing box wins over a leftover copy, which is dropped. With only `name.boxc` present,
   * its bytes become `name.box` and the result is true; with neither, an empty box is created.
   */
  async prepare(): Promise<{ restoredFromCopy: boolean }> {
    let restoredFromCopy = false;
    if (this.all.has(this.box)) this.all.delete(this.copy);
    else if (this.all.has(this.copy)) {
      this.all.set(this.box, this.all.get(this.copy)!);
      this.all.delete(this.copy);
      restoredFromCopy = true;
    } else this.all.set(this.box, new Uint8Array(0));
    this.all.set(this.lock, new Uint8Array(0));
    return { restoredFromCopy };
  }

  async attach(): Promise<void> {
    if (!this.all.has(this.box)) this.all.set(this.box, new Uint8Array(0));
  }

  async detach(): Promise<void> {}

  async size(): Promise<number> {
    return this.data.length;
  }

  /**
   * `slice` copies, so callers cannot alter the stored bytes, and it stops at the end: `read(8,
   * 4)` on 10 bytes returns 2.
   */
  async read(offset: number, length: number): Promise<Uint8Array> {
    return this.data.slice(offset, offset + length);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const data = this.data;
    // Writing 4 bytes at offset 8 of a 10-byte box grows it to 12; at offset 2 it stays 10. A gap
    // before `offset` is left as zeros.
    const grown = new Uint8Array(Math.max(data.length, offset + bytes.length));
    grown.set(data);
    grown.set(bytes, offset);
    this.all.set(this.box, grown);
  }

  async truncate(length: number): Promise<void> {
    this.all.set(this.box, this.data.slice(0, length));
  }

  async compact(spans: readonly FrameSpan[]): Promise<void> {
    const data = this.data;
    // All spans are checked before the map is touched, so one reaching past the end leaves the box
    // as it was.
    const parts = spans.map(({ offset, length }) => {
      const pastEnd = spanPastEnd(offset, length, data.length);
      if (pastEnd) throw pastEnd;
      return data.subarray(offset, offset + length);
    });
    const copy = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      copy.set(part, at);
      at += part.length;
    }
    this.all.set(this.box, copy);
  }

  async removeBox(): Promise<void> {
    this.all.delete(this.box);
    this.all.delete(this.copy);
  }

  async removeLockFile(): Promise<void> {
    this.all.delete(this.lock);
  }
}
