import { boxFileNames, copySpans } from "./file_names";
import type { FrameSpan } from "./frames";
import { moveOver, opfsDirectory, prepareBoxFiles, removeIfPresent } from "./opfs_paths";
import type { RawBoxFiles, RawStorage } from "./shared_file_backend";

/**
 * Box files in the Origin Private File System through the asynchronous API, for the
 * service worker (which has no sync access handles). Every write goes through a writable
 * stream that the browser commits atomically on `close()`: a put is on disk once it
 * resolves, and a killed worker leaves either the whole frame or none of it. Each write
 * copies the file into the browser's swap file first, so this suits the small boxes the
 * background work touches.
 */
export class OpfsAsyncStorage implements RawStorage {
  files(directory: string, name: string): RawBoxFiles {
    return new OpfsAsyncBoxFiles(directory, boxFileNames(name));
  }
}

class OpfsAsyncBoxFiles implements RawBoxFiles {
  constructor(
    private readonly path: string,
    private readonly names: { box: string; copy: string; lock: string },
  ) {}

  private directoryHandle: Promise<FileSystemDirectoryHandle> | null = null;

  private directory(): Promise<FileSystemDirectoryHandle> {
    this.directoryHandle ??= opfsDirectory(this.path);
    return this.directoryHandle;
  }

  async prepare(): Promise<{ restoredFromCopy: boolean }> {
    return prepareBoxFiles(await this.directory(), this.names);
  }

  async attach(): Promise<void> {}

  async detach(): Promise<void> {}

  async size(): Promise<number> {
    return (await this.file()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(
      await (await this.file()).slice(offset, offset + length).arrayBuffer(),
    );
    if (bytes.length < length)
      throw new Error(`Unexpected end of box file at ${offset + bytes.length}`);
    return bytes;
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const stream = await (await this.boxHandle()).createWritable({ keepExistingData: true });
    try {
      await stream.write({
        type: "write",
        position: offset,
        data: bytes as Uint8Array<ArrayBuffer>,
      });
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => {});
      throw error;
    }
  }

  async truncate(length: number): Promise<void> {
    const stream = await (await this.boxHandle()).createWritable({ keepExistingData: true });
    await stream.truncate(length);
    await stream.close();
  }

  async compact(spans: readonly FrameSpan[]): Promise<void> {
    const source = await this.file();
    const directory = await this.directory();
    const copy = await (
      await directory.getFileHandle(this.names.copy, { create: true })
    ).createWritable();
    try {
      await copySpans(
        spans,
        source.size,
        async (buffer, at, length, position) => {
          buffer.set(
            new Uint8Array(await source.slice(position, position + length).arrayBuffer()),
            at,
          );
        },
        (buffer, length) => copy.write(buffer.slice(0, length)),
      );
      await copy.close();
    } catch (error) {
      await copy.abort().catch(() => {});
      throw error;
    }
    await moveOver(directory, this.names.copy, this.names.box);
  }

  async removeBox(): Promise<void> {
    const directory = await this.directory();
    await removeIfPresent(directory, this.names.box);
    await removeIfPresent(directory, this.names.copy);
  }

  async removeLockFile(): Promise<void> {
    await removeIfPresent(await this.directory(), this.names.lock);
  }

  private async boxHandle(): Promise<FileSystemFileHandle> {
    return (await this.directory()).getFileHandle(this.names.box, { create: true });
  }

  private async file(): Promise<File> {
    return (await this.boxHandle()).getFile();
  }
}
