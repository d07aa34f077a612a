/**
 * The JavaScript a visit must download before its first screen, from the production
 * build's manifest: the entry with every chunk it imports statically, the application
 * root's (which the entry loads at once), plus the main layout's chunks on a returning
 * visit and the onboarding's (with the splash's version parser) on a first one. Prints
 * every chunk with its size and gzip size, and whether it is on a critical path. Goal: at
 * most 100 KB gzip on each path. For scale, the smallest page the design's libraries allow
 * (library_page.ts) is built in the same run.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildRelease } from "../support/release_build";
import { atMost, forTheRecord, reportGoal } from "../support/report";
import { libraryFloorGzip } from "./library_floor";

const LIMIT_KB = 100;

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

async function buildWithManifest(outDir: string): Promise<Manifest> {
  await buildRelease(outDir, { manifest: true });
  return JSON.parse(await readFile(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
}

/** `key` and every chunk it imports statically, as manifest keys. */
function staticClosure(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return seen;
}

/** The manifest key of the dynamic import whose source path ends with `suffix`. */
function keyEndingWith(manifest: Manifest, suffix: string): string {
  const key = Object.keys(manifest).find((k) => k.endsWith(suffix));
  if (!key) throw new Error(`No chunk for ${suffix} in the build`);
  return key;
}

const kb = (bytes: number) => bytes / 1024;

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), "pregonia-bench-bundle-"));
  try {
    const manifest = await buildWithManifest(work);
    const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry && k.endsWith(".html"));
    if (!entry) throw new Error("The build has no page entry");
    const root = keyEndingWith(manifest, "utils/app_root.tsx");
    const returning = staticClosure(manifest, [
      entry,
      root,
      keyEndingWith(manifest, "modules/layout/layout_chunk_binding.ts"),
    ]);
    const first = staticClosure(manifest, [
      entry,
      root,
      keyEndingWith(manifest, "modules/onboarding/onboarding_chunk_binding.ts"),
      // No version stored yet: the splash loads its version parser.
      keyEndingWith(manifest, "modules/splash/app_version.ts"),
    ]);
    const sizes = new Map<string, { raw: number; gzip: number }>();
    for (const [key, chunk] of Object.entries(manifest)) {
      if (!chunk.file.endsWith(".js") || chunk.file === "sw.js") continue;
      const code = await readFile(join(work, chunk.file));
      sizes.set(key, { raw: code.length, gzip: gzipSync(code, { level: 9 }).length });
    }
    const sum = (keys: Iterable<string>) =>
      [...keys].reduce((total, key) => total + (sizes.get(key)?.gzip ?? 0), 0);
    const rows = [...sizes].sort((a, b) => b[1].gzip - a[1].gzip);
    console.table(
      Object.fromEntries(
        rows.map(([key, size]) => [
          manifest[key]!.file,
          {
            KB: kb(size.raw).toFixed(1),
            "KB gzip": kb(size.gzip).toFixed(1),
            "returning visit": returning.has(key) ? "critical" : "",
            "first visit": first.has(key) ? "critical" : "",
          },
        ]),
      ),
    );
    const total = kb(sum(sizes.keys()));
    console.log(
      `total JavaScript of the page: ${total.toFixed(1)} KB gzip in ${sizes.size} chunks`,
    );
    for (const [name, keys] of [
      ["returning visit (Today)", returning],
      ["first visit (onboarding)", first],
    ] as const) {
      const critical = kb(sum(keys));
      console.log(`critical path, ${name}: ${critical.toFixed(1)} KB gzip in ${keys.size} chunks`);
      reportGoal({
        goal: "2. critical path",
        case: `JavaScript before the first screen, ${name}, gzip`,
        against: `all the page's JavaScript: ${total.toFixed(0)} KB gzip`,
        ...atMost(critical, LIMIT_KB, "KB"),
      });
    }
    const floor = kb(await libraryFloorGzip());
    console.log(`one observer component with React 19 and MobX: ${floor.toFixed(1)} KB gzip`);
    reportGoal({
      goal: "2. critical path",
      case: "the design's libraries alone: one MobX observer mounted with React 19, gzip",
      against: `leaves ${(LIMIT_KB - floor).toFixed(0)} KB of the ${LIMIT_KB} KB for the app's own code`,
      ...forTheRecord(floor, "KB"),
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
