import { BinaryWriter } from "./binary_writer";
import { Box, type BoxContext } from "./box";
import { type BoxReport, reportBoxFile } from "./box_report";
import { BoxError } from "./errors";
import type { FileBackend } from "./file_backend";
import { AdapterRegistry, type TypeAdapter } from "./type_adapter";
import { anyValue, type ValueKind } from "./value_kind";

export interface BoxStoreOptions {
  backend: FileBackend;
  /** Debug lines (repairs, restores, failed compactions); silent by default. */
  log?: (line: string) => void;
}

/** The named boxes of one execution context. Box names are case-insensitive. */
export class BoxStore {
  private readonly registry = new AdapterRegistry();
  private readonly writer = new BinaryWriter(this.registry);
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private directory: string | null = null;
  private backend: FileBackend | null = null;
  private log: (line: string) => void = () => {};

  /** Sets the directory of the box files (created when a box opens) and the file backend. */
  init(directory: string, options: BoxStoreOptions): void {
    this.directory = directory;
    this.backend = options.backend;
    this.log = options.log ?? (() => {});
  }

  /** Refused for a type id outside 0 to 223, one already taken, or a class already served. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /** Reads the bytes of a box file with this store's adapters, without opening the box. */
  inspect(bytes: Uint8Array): BoxReport {
    return reportBoxFile(bytes, this.registry);
  }

  /** Opens the box, or returns it when it is open (or being opened) already. */
  async openBox<V = unknown>(name: string, kind?: ValueKind<V>): Promise<Box<V>> {
    const key = name.toLowerCase();
    const wanted = (kind ?? anyValue) as ValueKind<unknown>;
    const box = this.boxes.get(key) ?? (await this.openingOf(key, wanted));
    if (box.kind !== wanted) {
      throw new BoxError(
        `Box "${key}" is already open with ${box.kind.name} values, not ${wanted.name}`,
      );
    }
    return box as Box<V>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box; an error when it is not open or was opened with another kind. */
  box<V = unknown>(name: string, kind?: ValueKind<V>): Box<V> {
    const key = name.toLowerCase();
    const box = this.boxes.get(key);
    if (!box) throw new BoxError(`Box "${key}" is not open`);
    if (kind && box.kind !== kind) {
      throw new BoxError(`Box "${key}" is open with ${box.kind.name} values, not ${kind.name}`);
    }
    return box as Box<V>;
  }

  /** Closes the box if open and deletes its files. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const key = name.toLowerCase();
    await this.opening.get(key)?.catch(() => {});
    const box = this.boxes.get(key);
    if (box) return box.deleteFromDisk();
    const { backend, directory } = this.ready();
    await backend.deleteBox(directory, key);
  }

  /**
   * Runs `work` while no other context of the app (page, tab, service worker, another
   * store of this process) runs work in the section of box `name`. For a box that
   * several contexts read, change and write back whole, opening and closing it inside.
   */
  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const { backend, directory } = this.ready();
    const hold = await backend.exclusive(directory, name.toLowerCase());
    try {
      return await work();
    } finally {
      hold.release();
    }
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.opening.values()].map((opening) => opening.catch(() => {})));
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }

  private openingOf(key: string, kind: ValueKind<unknown>): Promise<Box<unknown>> {
    let opening = this.opening.get(key);
    if (!opening) {
      opening = this.openNew(key, kind).finally(() => this.opening.delete(key));
      this.opening.set(key, opening);
    }
    return opening;
  }

  private async openNew(name: string, kind: ValueKind<unknown>): Promise<Box<unknown>> {
    const { backend, directory } = this.ready();
    const { file, bytes, restoredFromCopy, checkedLength } = await backend.open(directory, name);
    const box = new Box(name, kind, file, this.context());
    try {
      if (restoredFromCopy) this.log(`Restoring box "${name}" from its compaction copy`);
      const end = box.load(bytes, checkedLength);
      if (end < bytes.length) {
        this.log(
          `Repairing corrupted box "${name}": cutting ${bytes.length - end} bytes after offset ${end}`,
        );
      }
      await file.finishOpen(end);
    } catch (error) {
      await file.close().catch(() => {});
      throw error;
    }
    this.boxes.set(name, box);
    return box;
  }

  private context(): BoxContext {
    return {
      registry: this.registry,
      writer: this.writer,
      log: (line) => this.log(line),
      unregister: (box) => {
        if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
      },
    };
  }

  private ready(): { backend: FileBackend; directory: string } {
    if (!this.backend || this.directory === null) {
      throw new BoxError("The box store has not been initialised");
    }
    return { backend: this.backend, directory: this.directory };
  }
}
