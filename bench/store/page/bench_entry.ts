// The page of the Chromium put benchmark: the app's store (values here, files in the
// store worker) and IndexedDB through idb-keyval, each timed on its own by the runner.
import { get, set } from "idb-keyval";
import { BoxStore } from "../../../src/store/box_store";
import { WorkerFileBackend } from "../../../src/store/worker_backend";

const store = new BoxStore();
store.init("bench", { backend: WorkerFileBackend.start() });

/** Milliseconds for `count` awaited puts of `size`-byte texts under keys `prefix0`, `prefix1`… */
async function boxPuts(count: number, size: number, prefix: string): Promise<number> {
  const box = await store.openBox("puts");
  const value = "x".repeat(size);
  const start = performance.now();
  for (let i = 0; i < count; i++) await box.put(`${prefix}${i}`, value);
  return performance.now() - start;
}

async function idbPuts(count: number, size: number, prefix: string): Promise<number> {
  const value = "x".repeat(size);
  const start = performance.now();
  for (let i = 0; i < count; i++) await set(`${prefix}${i}`, value);
  const elapsed = performance.now() - start;
  if ((await get(`${prefix}${count - 1}`)) !== value) throw new Error("IndexedDB lost a value");
  return elapsed;
}

Object.assign(window, { storeBench: { boxPuts, idbPuts } });
