// The store worker: owns the page's box files in the Origin Private File System and runs
// their file work in the order the page sends it.
import type { BoxFile } from "./file_backend";
import { validEnd } from "./frames";
import { OpfsSyncStorage } from "./opfs_sync_storage.worker";
import { SharedFileBackend } from "./shared_file_backend";
import { WebBoxLocks } from "./web_box_locks";
import {
  transferables,
  type OpenAnswer,
  type WorkerAnswer,
  type WorkerRequest,
} from "./worker_protocol";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const backend = new SharedFileBackend(new OpfsSyncStorage(), new WebBoxLocks());
const files = new Map<number, BoxFile>();
let nextFile = 1;

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (value) => answer({ id: request.id, ok: true, value }, transferables(value)),
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      answer({ id: request.id, ok: false, error: { name, message } }, []);
    },
  );
};

function answer(message: WorkerAnswer, transfer: Transferable[]): void {
  scope.postMessage(message, transfer);
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case "open": {
      const { file, bytes, restoredFromCopy } = await backend.open(request.directory, request.name);
      const id = nextFile++;
      files.set(id, file);
      // Checked here, beside the page: the checksums of a large box were the longest part of
      // opening it on the page's thread.
      const checkedLength = validEnd(bytes);
      return { file: id, bytes, restoredFromCopy, checkedLength } satisfies OpenAnswer;
    }
    case "deleteBox":
      return backend.deleteBox(request.directory, request.name);
    case "finishOpen":
      return fileOf(request.file).finishOpen(request.validLength);
    case "append":
      return fileOf(request.file).append(request.frame);
    case "compact":
      return fileOf(request.file).compact(request.live);
    case "close":
    case "deleteFromDisk": {
      const file = fileOf(request.file);
      files.delete(request.file);
      return request.op === "close" ? file.close() : file.deleteFromDisk();
    }
  }
}

function fileOf(id: number): BoxFile {
  const file = files.get(id);
  if (!file) throw new Error(`No open box file ${id}`);
  return file;
}
