/*
 * Bundles the minimal library page in memory with Vite, writing nothing to disk, and adds up the
 * gzip size of its JavaScript.
 */
import { build, type Rolldown } from "vite";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";

const PAGE = fileURLToPath(new URL("./library_page.ts", import.meta.url));

/** Gzip bytes of library_page.ts built as the app is: production, minified, one chunk. */
export async function libraryFloorGzip(): Promise<number> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    const result = await build({
      configFile: false,
      mode: "production",
      logLevel: "error",
      build: { write: false, rollupOptions: { input: PAGE } },
    });
    // Vite returns an array for several outputs and a bare object for one.
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunks = outputs.flatMap((o) => o.output).filter((o) => o.type === "chunk");
    // Each chunk is compressed separately at level 9, as main.ts does, so the sizes compare.
    return chunks.reduce((sum, c) => sum + gzipSync(c.code, { level: 9 }).length, 0);
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
