import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Post } from "../../data/models/post";
import { samplePostJson } from "../../data/models/test_fixtures";
import { BoxStore } from "../../store";
import { nodeBackend } from "../../store/node_storage.node";
import { registerAdapters } from "../../utils/register_adapters";

/** A documents directory on disk; every `start()` is a fresh store over it, like a new run. */
export interface TempDocuments {
  dir: string;
  start(): BoxStore;
  /** The raw bytes of a box file. */
  fileBytes(name: string): Buffer;
  remove(): void;
}

export function tempDocuments(): TempDocuments {
  const dir = mkdtempSync(join(tmpdir(), "services-"));
  return {
    dir,
    start() {
      const store = new BoxStore();
      store.init(dir, { backend: nodeBackend() });
      registerAdapters(store);
      return store;
    },
    fileBytes: (name) => readFileSync(join(dir, `${name}.box`)),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A post as the site sends it, with the given id and overrides. */
export function postWith(id: number | null, overrides: Record<string, unknown> = {}): Post {
  return Post.fromJson(samplePostJson({ id, ...overrides }));
}
