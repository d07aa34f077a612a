import type {
  AppendResult,
  BoxFile,
  CompactResult,
  FileBackend,
  OpenedBoxFile,
  SectionHold,
} from "./file_backend";
import { lockKey } from "./shared_file_backend";
import { webExclusive } from "./web_box_locks";
import type { FrameSpan } from "./frames";
import type { OpenAnswer, WorkerAnswer, WorkerRequest } from "./worker_protocol";

type Request = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, "id">
    : never
  : never;

/**
 * The page's backend: box values stay in the page, every piece of file work goes to the
 * store worker as a message, in the order it was issued.
 */
export class WorkerFileBackend implements FileBackend {
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => this.settle(event.data);
    worker.onerror = (event) =>
      this.failAll(new Error(`The store worker failed: ${event.message}`));
  }

  /** Starts the store worker of this page, or takes the one the page started earlier. */
  static start(early?: Worker): WorkerFileBackend {
    return new WorkerFileBackend(
      early ?? new Worker(new URL("./store.worker.ts", import.meta.url), { type: "module" }),
    );
  }

  async open(directory: string, name: string): Promise<OpenedBoxFile> {
    const answer = (await this.call({ op: "open", directory, name })) as OpenAnswer;
    return {
      file: new WorkerBoxFile(this, answer.file),
      bytes: answer.bytes,
      restoredFromCopy: answer.restoredFromCopy,
      checkedLength: answer.checkedLength,
    };
  }

  async deleteBox(directory: string, name: string): Promise<void> {
    await this.call({ op: "deleteBox", directory, name });
  }

  /** Taken by the page itself: Web Locks are the origin's, the store worker's included. */
  exclusive(directory: string, name: string): Promise<SectionHold> {
    return webExclusive(lockKey(directory, name));
  }

  call(request: Request): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // Frames are copied, not transferred: a box sends the same frame again after catching up.
      this.worker.postMessage({ ...request, id });
    });
  }

  private settle(answer: WorkerAnswer): void {
    const waiter = this.waiting.get(answer.id);
    if (!waiter) return;
    this.waiting.delete(answer.id);
    if (answer.ok) waiter.resolve(answer.value);
    else waiter.reject(Object.assign(new Error(answer.error.message), { name: answer.error.name }));
  }

  private failAll(error: Error): void {
    for (const { reject } of this.waiting.values()) reject(error);
    this.waiting.clear();
  }
}

class WorkerBoxFile implements BoxFile {
  constructor(
    private readonly backend: WorkerFileBackend,
    private readonly file: number,
  ) {}

  async finishOpen(validLength: number): Promise<void> {
    await this.backend.call({ op: "finishOpen", file: this.file, validLength });
  }

  append(frame: Uint8Array): Promise<AppendResult> {
    return this.backend.call({ op: "append", file: this.file, frame }) as Promise<AppendResult>;
  }

  compact(live: readonly FrameSpan[]): Promise<CompactResult> {
    const spans = live.map(({ offset, length }) => ({ offset, length }));
    return this.backend.call({
      op: "compact",
      file: this.file,
      live: spans,
    }) as Promise<CompactResult>;
  }

  async close(): Promise<void> {
    await this.backend.call({ op: "close", file: this.file });
  }

  async deleteFromDisk(): Promise<void> {
    await this.backend.call({ op: "deleteFromDisk", file: this.file });
  }
}
