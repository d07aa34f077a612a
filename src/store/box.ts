import type { BinaryWriter } from "./binary_writer";
import { EncodedValue } from "./encoded_value";
import { BoxError, BoxFormatError } from "./errors";
import type { BoxFile, Stale } from "./file_backend";
import { DELETED, type DecodedFrame, decodeFrames, encodeFrame, type FrameSpan } from "./frames";
import type { AdapterRegistry } from "./type_adapter";
import type { ValueKind } from "./value_kind";
import { type BoxKey, RECORD_BASE } from "./value_tags";

export interface BoxEvent<V> {
  key: BoxKey;
  /** The new value; `undefined` when the key was removed. */
  value: V | null | undefined;
  deleted: boolean;
}

/** A change stream; `subscribe` returns the function that ends the subscription. */
export interface BoxWatch<V> {
  subscribe(listener: (event: BoxEvent<V>) => void): () => void;
}

/**
 * Notifies after every change of the keys it observes; shaped for `useSyncExternalStore`
 * and MobX `fromEventPattern`-style bindings (`subscribe` is a bound function).
 */
export interface BoxListenable<V> {
  readonly box: Box<V>;
  readonly subscribe: (listener: () => void) => () => void;
}

/** What a box needs from its store. */
export interface BoxContext {
  registry: AdapterRegistry;
  writer: BinaryWriter;
  log: (line: string) => void;
  unregister: (box: Box<unknown>) => void;
}

interface Committed extends FrameSpan {
  value: unknown;
}

const COMPACT_MIN_SUPERSEDED = 60;
const COMPACT_MIN_RATIO = 0.15;

/**
 * An open box: every value in memory, the file behind it. Two views are kept: what the
 * file holds (`committed`, with each key's frame) and what callers see (`visible`), which
 * runs ahead by the writes still queued (`pending`). Frames written by another context
 * land in `committed` and show through for keys without queued writes of our own, since
 * our queued frames will follow theirs in the file.
 *
 * Large record values read at opening stay `EncodedValue`s in both views until first
 * read (`resolve`); a value that turns out unreadable then throws `BoxFormatError` on
 * every read of its key, and the file is left as it is.
 */
export class Box<V> {
  private readonly visible = new Map<BoxKey, unknown>();
  private readonly committed = new Map<BoxKey, Committed>();
  private readonly pending = new Map<BoxKey, number>();
  private readonly listeners = new Set<(event: BoxEvent<V>) => void>();
  private superseded = 0;
  private work: Promise<unknown> = Promise.resolve();
  private compactionQueued = false;
  private broken: Error | null = null;
  private closed = false;

  constructor(
    readonly name: string,
    readonly kind: ValueKind<V>,
    private readonly file: BoxFile,
    private readonly context: BoxContext,
  ) {}

  /**
   * Applies the frames of the file read at opening; returns where the good frames end.
   * The frames before `checkedLength` have had their checksums verified by the backend.
   */
  load(bytes: Uint8Array, checkedLength = 0): number {
    return decodeFrames(
      bytes,
      this.context.registry,
      (frame) => this.commitFrame(frame, false),
      0,
      true,
      checkedLength,
    );
  }

  get length(): number {
    return this.checkOpen().visible.size;
  }

  get keys(): BoxKey[] {
    return [...this.checkOpen().visible.keys()];
  }

  get values(): (V | null)[] {
    return [...this.checkOpen().visible].map(([key, value]) =>
      this.resolve(key, value),
    ) as (V | null)[];
  }

  /** Frames in the file that later frames replaced or deleted. */
  get supersededCount(): number {
    return this.superseded;
  }

  /** The stored value (null when stored as null), else `defaultValue`. */
  get(key: BoxKey): V | null | undefined;
  get<D>(key: BoxKey, defaultValue: D): V | null | D;
  get(key: BoxKey, defaultValue?: unknown): unknown {
    const { visible } = this.checkOpen();
    return visible.has(key) ? this.resolve(key, visible.get(key)) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this.checkOpen().visible.has(key);
  }

  /** Changes the value at once; resolves when its frame is in the file. */
  put(key: BoxKey, value: V | null): Promise<void> {
    let frame: Uint8Array;
    try {
      this.checkWritable();
      if (!this.kind.accepts(value)) {
        throw new BoxError(
          `Box "${this.name}" holds ${this.kind.name} values, not ${kindOf(value)}`,
        );
      }
      frame = encodeFrame(this.context.writer, key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    this.show(key, value, false);
    return this.queueWrite(key, value, frame);
  }

  /** Removes the key; an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    let frame: Uint8Array;
    try {
      this.checkWritable();
      if (!this.visible.has(key)) return Promise.resolve();
      frame = encodeFrame(this.context.writer, key, DELETED);
    } catch (error) {
      return Promise.reject(error);
    }
    this.show(key, undefined, true);
    return this.queueWrite(key, DELETED, frame);
  }

  /** Changes of `key`, or of every key. */
  watch(key?: BoxKey): BoxWatch<V> {
    return {
      subscribe: (listener) =>
        this.addListener((event) => {
          if (key === undefined || event.key === key) listener(event);
        }),
    };
  }

  listenable(keys?: readonly BoxKey[]): BoxListenable<V> {
    const observed = keys ? new Set(keys) : null;
    return {
      box: this,
      subscribe: (listener) =>
        this.addListener((event) => {
          if (!observed || observed.has(event.key)) listener();
        }),
    };
  }

  /** Rewrites the file with only the live frames (skipped while another context has it open). */
  compact(): Promise<void> {
    try {
      this.checkWritable();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(() => this.compactNow());
  }

  /** No more events; queued file work finishes, then the file is let go. */
  close(): Promise<void> {
    return this.shutDown(() => this.file.close());
  }

  /** Closes the box and deletes its files. */
  deleteFromDisk(): Promise<void> {
    return this.shutDown(() => this.file.deleteFromDisk());
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private shutDown(finish: () => Promise<void>): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.listeners.clear();
    this.context.unregister(this as Box<unknown>);
    return this.enqueue(finish);
  }

  private queueWrite(key: BoxKey, value: unknown, frame: Uint8Array): Promise<void> {
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    return this.enqueue(() => this.writeFrame(key, value, frame)).then(() =>
      this.compactIfNeeded(),
    );
  }

  private async writeFrame(key: BoxKey, value: unknown, frame: Uint8Array): Promise<void> {
    try {
      for (;;) {
        if (this.broken) throw this.broken;
        const result = await this.file.append(frame);
        if (result.kind === "stale") {
          this.applyStale(result);
          continue;
        }
        this.unpend(key);
        this.commitFrame(
          { key, deleted: value === DELETED, value, offset: result.offset, length: frame.length },
          false,
        );
        return;
      }
    } catch (error) {
      this.unpend(key);
      if (!this.pending.has(key)) this.restore(key);
      throw error;
    }
  }

  private compactIfNeeded(): Promise<void> {
    const keys = this.committed.size;
    const due =
      this.superseded > COMPACT_MIN_SUPERSEDED &&
      (keys === 0 || this.superseded / keys > COMPACT_MIN_RATIO);
    if (!due || this.compactionQueued || this.closed) return Promise.resolve();
    this.compactionQueued = true;
    return this.enqueue(() => this.compactNow())
      .catch((error: unknown) =>
        this.context.log(`Compaction of box "${this.name}" failed: ${String(error)}`),
      )
      .finally(() => (this.compactionQueued = false));
  }

  private async compactNow(): Promise<void> {
    for (;;) {
      if (this.broken) throw this.broken;
      const live = [...this.committed.values()].sort((a, b) => a.offset - b.offset);
      const result = await this.file.compact(live);
      if (result.kind === "stale") {
        this.applyStale(result);
        continue;
      }
      if (result.kind === "compacted") {
        let offset = 0;
        for (const entry of live) {
          entry.offset = offset;
          offset += entry.length;
        }
        this.superseded = 0;
      }
      return;
    }
  }

  /** Brings in what another context wrote; a box that cannot read it stops writing. */
  private applyStale(stale: Stale): void {
    try {
      if (stale.reset) this.rebuild(stale.bytes);
      else {
        decodeFrames(
          stale.bytes,
          this.context.registry,
          (frame) => this.commitFrame(frame, true),
          stale.from,
        );
      }
    } catch (error) {
      this.broken = error instanceof Error ? error : new Error(String(error));
      throw this.broken;
    }
  }

  private rebuild(bytes: Uint8Array): void {
    const before = new Set([...this.committed.keys(), ...this.visible.keys()]);
    this.committed.clear();
    this.superseded = 0;
    decodeFrames(bytes, this.context.registry, (frame) => this.commitFrame(frame, false));
    for (const key of new Set([...before, ...this.committed.keys()])) {
      if (this.pending.has(key)) continue;
      this.restore(key);
    }
  }

  private commitFrame(frame: DecodedFrame, emit: boolean): void {
    const { key, deleted, value } = frame;
    if (!deleted) this.checkKind(key, value, frame.offset);
    if (this.committed.has(key)) this.superseded++;
    if (deleted) this.committed.delete(key);
    else this.committed.set(key, { value, offset: frame.offset, length: frame.length });
    if (this.pending.has(key)) return;
    if (deleted) this.visible.delete(key);
    else this.visible.set(key, value);
    if (emit) this.emit(key, deleted ? undefined : value, deleted);
  }

  private checkKind(key: BoxKey, value: unknown, offset: number): void {
    let held: string | null = null;
    if (value instanceof EncodedValue) {
      const recordClass = this.context.registry.byTypeId(value.tag - RECORD_BASE)?.recordClass;
      if (!this.kind.acceptsStored(value.tag, recordClass))
        held = recordClass ? `a ${recordClass.name}` : "a list";
    } else if (!this.kind.accepts(value)) held = kindOf(value);
    if (held !== null) throw this.kindError(key, held, offset);
  }

  private kindError(key: BoxKey, held: string, offset: number | undefined): BoxFormatError {
    return new BoxFormatError(
      `Key "${String(key)}" of box "${this.name}" holds ${held}, not ${this.kind.name}`,
      offset,
    );
  }

  /**
   * The value of `key` that a view holds as `raw`, decoded on first read. The decoded
   * value replaces the encoded one wherever it still stands, so it is built once.
   */
  private resolve(key: BoxKey, raw: unknown): unknown {
    if (!(raw instanceof EncodedValue)) return raw;
    const entry = this.committed.get(key);
    const offset = entry?.value === raw ? entry.offset : undefined;
    let value: unknown;
    try {
      value = raw.decode(this.context.registry);
    } catch (error) {
      throw new BoxFormatError(
        `Key "${String(key)}" of box "${this.name}" cannot be read: ${messageOf(error)}`,
        offset,
      );
    }
    if (!this.kind.accepts(value)) throw this.kindError(key, kindOf(value), offset);
    if (this.visible.get(key) === raw) this.visible.set(key, value);
    if (entry?.value === raw) entry.value = value;
    return value;
  }

  /** Shows the file's value of `key` again, with an event. */
  private restore(key: BoxKey): void {
    const entry = this.committed.get(key);
    if (entry) this.show(key, entry.value, false);
    else if (this.visible.has(key)) this.show(key, undefined, true);
  }

  private show(key: BoxKey, value: unknown, deleted: boolean): void {
    if (deleted) this.visible.delete(key);
    else this.visible.set(key, value);
    this.emit(key, value, deleted);
  }

  private unpend(key: BoxKey): void {
    const count = (this.pending.get(key) ?? 1) - 1;
    if (count > 0) this.pending.set(key, count);
    else this.pending.delete(key);
  }

  private emit(key: BoxKey, value: unknown, deleted: boolean): void {
    if (this.closed) return;
    const event =
      value instanceof EncodedValue
        ? this.encodedEvent(key, value)
        : { key, value: value as V | null | undefined, deleted };
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        this.context.log(`A listener of box "${this.name}" failed: ${String(error)}`);
      }
    }
  }

  /** An event whose value is decoded when a listener reads it. */
  private encodedEvent(key: BoxKey, encoded: EncodedValue): BoxEvent<V> {
    const read = () => this.resolve(key, encoded) as V | null;
    return {
      key,
      deleted: false,
      get value() {
        return read();
      },
    };
  }

  private addListener(listener: (event: BoxEvent<V>) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.work.then(work);
    this.work = result.catch(() => {});
    return result;
  }

  private checkOpen(): this {
    if (this.closed) throw new BoxError(`Box "${this.name}" has been closed`);
    return this;
  }

  private checkWritable(): void {
    this.checkOpen();
    if (this.broken) throw this.broken;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (typeof value !== "object") return typeof value;
  return Array.isArray(value) ? "a list" : `a ${value.constructor?.name ?? "object"}`;
}
