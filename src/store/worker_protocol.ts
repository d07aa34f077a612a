import type { FrameSpan } from "./frames";

/** Messages from the page to the store worker; `id` pairs each with its answer. */
export type WorkerRequest =
  | { id: number; op: "open"; directory: string; name: string }
  | { id: number; op: "deleteBox"; directory: string; name: string }
  | { id: number; op: "finishOpen"; file: number; validLength: number }
  | { id: number; op: "append"; file: number; frame: Uint8Array }
  | { id: number; op: "compact"; file: number; live: FrameSpan[] }
  | { id: number; op: "close" | "deleteFromDisk"; file: number };

export type WorkerAnswer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** The answer to "open": the worker's number for the file instead of the file itself. */
export interface OpenAnswer {
  file: number;
  bytes: Uint8Array;
  restoredFromCopy: boolean;
  /** Where the frames the worker has checked end. */
  checkedLength: number;
}

/** Buffers of `value` that can move to the other side instead of being copied. */
export function transferables(value: unknown): Transferable[] {
  if (value && typeof value === "object" && "bytes" in value && value.bytes instanceof Uint8Array) {
    return [value.bytes.buffer as ArrayBuffer];
  }
  return [];
}
