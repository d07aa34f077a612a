// Test page of the box store: the page's store (values here, files in the store worker)
// and a service worker doing the same work at the same time.
import { get, set } from "idb-keyval";
import { BoxStore } from "../../src/store/box_store";
import { validEnd } from "../../src/store/frames";
import { opfsDirectory } from "../../src/store/opfs_paths";
import { WorkerFileBackend } from "../../src/store/worker_backend";
import { sharedWork } from "./store_work";

const DIRECTORY = "boxes";
let store = newStore();

function newStore(): BoxStore {
  const s = new BoxStore();
  s.init(DIRECTORY, { backend: WorkerFileBackend.start() });
  return s;
}

async function serviceWorker(): Promise<ServiceWorker> {
  await navigator.serviceWorker.register("./store_sw.ts", { type: "module", scope: "./" });
  const registration = await navigator.serviceWorker.ready;
  return registration.active!;
}

function askServiceWorker(
  worker: ServiceWorker,
  rounds: number,
): Promise<{ ok: boolean; error?: string }> {
  const channel = new MessageChannel();
  const answer = new Promise<{ ok: boolean; error?: string }>((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data);
  });
  worker.postMessage({ rounds }, [channel.port2]);
  return answer;
}

/** Both contexts work on the same boxes at once; returns the service worker's outcome. */
async function runBoth(rounds: number): Promise<{ ok: boolean; error?: string }> {
  const worker = await serviceWorker();
  const [background] = await Promise.all([
    askServiceWorker(worker, rounds),
    sharedWork(store, "page", rounds),
  ]);
  return background;
}

/** Entries of each box as read from disk by a fresh store, which then closes them. */
async function readBack(names: string[]): Promise<Record<string, Record<string, unknown>>> {
  await store.closeAll();
  store = newStore();
  const result: Record<string, Record<string, unknown>> = {};
  for (const name of names) {
    const box = await store.openBox(name);
    result[name] = Object.fromEntries(box.keys.map((k) => [k, box.get(k)]));
  }
  await store.closeAll();
  return result;
}

/** Every file of the directory with its size and where its whole frames end. */
async function files(): Promise<Record<string, { size: number; framesEnd: number }>> {
  const directory = await opfsDirectory(DIRECTORY);
  const result: Record<string, { size: number; framesEnd: number }> = {};
  for await (const [name, handle] of directory as unknown as AsyncIterable<
    [string, FileSystemFileHandle]
  >) {
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    result[name] = { size: bytes.length, framesEnd: validEnd(bytes) };
  }
  return result;
}

async function compact(name: string): Promise<void> {
  await (await store.openBox(name)).compact();
}

/** Milliseconds for `count` awaited puts of `size`-byte texts: box store, then IndexedDB. */
async function bench(count: number, size: number): Promise<{ store: number; idb: number }> {
  const value = "x".repeat(size);
  const box = await store.openBox("bench");
  let start = performance.now();
  for (let i = 0; i < count; i++) await box.put(`k${i}`, value);
  const storeMs = performance.now() - start;
  start = performance.now();
  for (let i = 0; i < count; i++) await set(`k${i}`, value);
  const idbMs = performance.now() - start;
  if ((await get(`k${count - 1}`)) !== value) throw new Error("IndexedDB lost a value");
  return { store: storeMs, idb: idbMs };
}

Object.assign(window, { storeTest: { runBoth, readBack, files, compact, bench } });
