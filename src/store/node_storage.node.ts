import {
  close,
  closeSync,
  constants,
  existsSync,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import { crc32 as zlibCrc32 } from "node:zlib";
import { processBoxLocks } from "./box_locks";
import { NodeBoxLocks, type NodeLockOptions } from "./node_box_locks.node.js";
import { installNativeCrc32 } from "./crc32";
import { boxFileNames, copySpans } from "./file_names";
import type { FrameSpan } from "./frames";
import type { RawBoxFiles, RawStorage } from "./shared_file_backend";
import { SharedFileBackend } from "./shared_file_backend";

export interface NodeStorageOptions {
  /**
   * Also survive a power cut: fdatasync after every append and fsync the compaction copy
   * before it replaces the box. Without it a put is acknowledged once `write` returned:
   * the frame is in the kernel's page cache and survives the process being killed.
   */
  fsync?: boolean;
  /** Waiting for, and taking over, the lock of a box another process has open. */
  lock?: NodeLockOptions;
}

/** Box files on the local file system (tests, the CLI, benchmarks). */
export class NodeStorage implements RawStorage {
  constructor(private readonly options: NodeStorageOptions = {}) {}

  files(directory: string, name: string): RawBoxFiles {
    return new NodeBoxFiles(directory, boxFileNames(name), this.options.fsync ?? false);
  }
}

/**
 * The fs backend: stores of one process share a box through the process's locks, and a
 * box open here is locked against every other process.
 */
export function nodeBackend(options: NodeStorageOptions = {}): SharedFileBackend {
  return new SharedFileBackend(
    new NodeStorage(options),
    new NodeBoxLocks(processBoxLocks, options.lock),
  );
}

// Node has a native CRC-32, several times faster than the table one on large boxes.
installNativeCrc32(zlibCrc32);

const READ_WRITE_CREATE = constants.O_RDWR | constants.O_CREAT;

class NodeBoxFiles implements RawBoxFiles {
  private readonly box: string;
  private readonly copy: string;
  private fd: number | null = null;

  constructor(
    private readonly directory: string,
    names: { box: string; copy: string },
    private readonly fsync: boolean,
  ) {
    this.box = join(directory, names.box);
    this.copy = join(directory, names.copy);
  }

  async prepare(): Promise<{ restoredFromCopy: boolean }> {
    mkdirSync(this.directory, { recursive: true });
    let restoredFromCopy = false;
    if (existsSync(this.box)) rmSync(this.copy, { force: true });
    else if (existsSync(this.copy)) {
      renameSync(this.copy, this.box);
      restoredFromCopy = true;
    }
    return { restoredFromCopy };
  }

  async attach(): Promise<void> {
    this.fd ??= openSync(this.box, READ_WRITE_CREATE);
  }

  async detach(): Promise<void> {
    if (this.fd === null) return;
    closeSync(this.fd);
    this.fd = null;
  }

  async size(): Promise<number> {
    return fstatSync(this.handle()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    readFully(this.handle(), bytes, length, offset);
    return bytes;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const fd = this.handle();
    for (let done = 0; done < bytes.length;) {
      done += writeSync(fd, bytes, done, bytes.length - done, offset + done);
    }
    if (this.fsync) fdatasyncSync(fd);
  }

  async truncate(length: number): Promise<void> {
    ftruncateSync(this.handle(), length);
  }

  async compact(spans: readonly FrameSpan[]): Promise<void> {
    const fd = this.handle();
    const copyFd = openSync(this.copy, "w");
    try {
      await copySpans(
        spans,
        fstatSync(fd).size,
        (buffer, at, length, position) => readFully(fd, buffer.subarray(at), length, position),
        (buffer, length) => {
          for (let written = 0; written < length;) {
            written += writeSync(copyFd, buffer, written, length - written);
          }
        },
      );
      if (this.fsync) fsyncSync(copyFd);
    } finally {
      closeSync(copyFd);
    }
    // The old file stays open across the rename and is closed on the thread pool: freeing
    // its pages is the slow part of replacing it, and nothing has to wait for that.
    this.fd = null;
    renameSync(this.copy, this.box);
    await this.attach();
    close(fd, () => {});
  }

  async removeBox(): Promise<void> {
    rmSync(this.box, { force: true });
    rmSync(this.copy, { force: true });
  }

  /** The lock file is the process lock itself (`NodeBoxLocks`): it goes when that is released. */
  async removeLockFile(): Promise<void> {}

  private handle(): number {
    if (this.fd === null) throw new Error(`Box file ${this.box} is not open`);
    return this.fd;
  }
}

function readFully(fd: number, into: Uint8Array, length: number, position: number): void {
  for (let done = 0; done < length;) {
    const count = readSync(fd, into, done, length - done, position + done);
    if (count === 0) throw new Error(`Unexpected end of box file at ${position + done}`);
    done += count;
  }
}
