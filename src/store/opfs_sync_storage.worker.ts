import { boxFileNames, copySpans } from "./file_names";
import type { FrameSpan } from "./frames";
import {
  isNotFound,
  moveHandleOver,
  opfsDirectory,
  prepareBoxFiles,
  removeIfPresent,
} from "./opfs_paths";
import type { RawBoxFiles, RawStorage } from "./shared_file_backend";

/**
 * Box files in the Origin Private File System through sync access handles (dedicated
 * workers only). A put is acknowledged once `write` returned: the bytes are in the
 * operating system's file, so a killed tab, worker or browser loses none of them.
 * `flush()` (a disk sync, several milliseconds here) runs where a power cut could
 * otherwise leave a damaged file behind a good one: before a compaction copy replaces the
 * box file, and when the handles are let go.
 */
export class OpfsSyncStorage implements RawStorage {
  files(directory: string, name: string): RawBoxFiles {
    return new OpfsSyncBoxFiles(directory, boxFileNames(name));
  }
}

class OpfsSyncBoxFiles implements RawBoxFiles {
  private handle: FileSystemSyncAccessHandle | null = null;
  private directoryHandle: Promise<FileSystemDirectoryHandle> | null = null;
  /** Handles name a path, not a file: this one stays good when a copy is moved over it. */
  private boxFile: FileSystemFileHandle | null = null;

  constructor(
    private readonly path: string,
    private readonly names: { box: string; copy: string; lock: string },
  ) {}

  private directory(): Promise<FileSystemDirectoryHandle> {
    this.directoryHandle ??= opfsDirectory(this.path);
    return this.directoryHandle;
  }

  async prepare(): Promise<{ restoredFromCopy: boolean }> {
    return prepareBoxFiles(await this.directory(), this.names);
  }

  async attach(): Promise<void> {
    if (this.handle) return;
    try {
      this.handle = await (await this.boxFileHandle()).createSyncAccessHandle();
    } catch (error) {
      // Another context deleted the box file since: start an empty one, as opening does.
      if (!isNotFound(error)) throw error;
      this.boxFile = null;
      this.handle = await (await this.boxFileHandle()).createSyncAccessHandle();
    }
  }

  async detach(): Promise<void> {
    this.release(true);
  }

  async size(): Promise<number> {
    return this.open().getSize();
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    const count = this.open().read(bytes, { at: offset });
    if (count < length) throw new Error(`Unexpected end of box file at ${offset + count}`);
    return bytes;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const handle = this.open();
    writeAll(handle, bytes, offset);
  }

  async truncate(length: number): Promise<void> {
    this.open().truncate(length);
  }

  async compact(spans: readonly FrameSpan[]): Promise<void> {
    const source = this.open();
    const directory = await this.directory();
    const copyFile = await directory.getFileHandle(this.names.copy, { create: true });
    const copy = await copyFile.createSyncAccessHandle();
    try {
      copy.truncate(0);
      let at = 0;
      await copySpans(
        spans,
        source.getSize(),
        (buffer, into, length, position) =>
          void source.read(buffer.subarray(into, into + length), { at: position }),
        (buffer, length) => {
          writeAll(copy, buffer.subarray(0, length), at);
          at += length;
        },
      );
      copy.flush();
    } finally {
      copy.close();
    }
    // The box file is about to be replaced by a flushed copy of its live frames: syncing it
    // first would buy nothing.
    this.release(false);
    await moveHandleOver(directory, copyFile, this.names.box);
    await this.attach();
  }

  async removeBox(): Promise<void> {
    const directory = await this.directory();
    await removeIfPresent(directory, this.names.box);
    await removeIfPresent(directory, this.names.copy);
  }

  async removeLockFile(): Promise<void> {
    await removeIfPresent(await this.directory(), this.names.lock);
  }

  private async boxFileHandle(): Promise<FileSystemFileHandle> {
    this.boxFile ??= await (await this.directory()).getFileHandle(this.names.box, { create: true });
    return this.boxFile;
  }

  private release(flush: boolean): void {
    if (!this.handle) return;
    if (flush) this.handle.flush();
    this.handle.close();
    this.handle = null;
  }

  private open(): FileSystemSyncAccessHandle {
    if (!this.handle) throw new Error(`Box file ${this.names.box} is not open`);
    return this.handle;
  }
}

function writeAll(handle: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  for (let done = 0; done < bytes.length;) {
    done += handle.write(bytes.subarray(done), { at: at + done });
  }
}
