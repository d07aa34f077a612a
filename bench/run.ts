// `npm run bench [-- name…]`: runs every benchmark under bench/ (or the ones named), each
// in its own process, then prints one table of the goals they measured with the machine's
// load average, ready for an issue note.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { type GoalRow, ROWS_FILE_VARIABLE } from "./support/report";

const BENCH_DIR = fileURLToPath(new URL(".", import.meta.url));
const ROOT = join(BENCH_DIR, "..");

/** `bench/<name>/main.ts` for a name, or a path given as it is. */
function entryOf(name: string): string {
  // `lists` becomes bench/lists/main.ts; `bench/lists/profile.ts` is taken from the repository
  // root, not from the current directory.
  const path = name.endsWith(".ts") ? join(ROOT, name) : join(BENCH_DIR, name, "main.ts");
  if (!existsSync(path)) throw new Error(`No benchmark "${name}" (looked for ${path})`);
  return path;
}

/**
 * Directories without a main.ts are skipped, so scripts such as bench/lists/profile.ts run only
 * when named by path.
 */
function allEntries(): string[] {
  return readdirSync(BENCH_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(BENCH_DIR, entry.name, "main.ts")))
    .map((entry) => join(BENCH_DIR, entry.name, "main.ts"))
    .sort();
}

function loadAverage(): string {
  return loadavg()
    .map((load) => load.toFixed(2))
    .join(" / ");
}

function markdownTable(header: string[], lines: string[][]): string {
  // Each column is as wide as its longest cell, header included. The dashes get 2 more for the
  // spaces around a cell, so a width of 4 gives 6 dashes.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  const format = (cells: string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(" | ")} |`;
  return [format(header), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`]
    .concat(lines.map(format))
    .join("\n");
}

function verdict(met: boolean | null): string {
  if (met === null) return "—";
  return met ? "yes" : "NO";
}

function main(): number {
  // Names are resolved before anything runs, so a misspelt one throws before the first benchmark
  // starts.
  const entries = process.argv.length > 2 ? process.argv.slice(2).map(entryOf) : allEntries();
  const work = mkdtempSync(join(tmpdir(), "pregonia-bench-rows-"));
  const rowsFile = join(work, "rows.jsonl");
  const loadBefore = loadAverage();
  const failed: string[] = [];
  try {
    for (const entry of entries) {
      const name = relative(ROOT, entry);
      console.log(`\n== ${name}`);
      // Blocks until the benchmark ends, so no two compete for the CPU. Its output goes straight
      // to the terminal; goal rows come back through the file named in the environment.
      const run = spawnSync("npx", ["tsx", entry], {
        cwd: ROOT,
        stdio: "inherit",
        env: { ...process.env, [ROWS_FILE_VARIABLE]: rowsFile },
      });
      // A null status (killed by a signal, or never started) counts as a failure too, and the loop
      // goes on to the next benchmark.
      if (run.status !== 0) failed.push(name);
    }
    // No file means no rows, leaving a table with just its header. The filter drops the empty
    // string after the last newline.
    const rows: GoalRow[] = existsSync(rowsFile)
      ? readFileSync(rowsFile, "utf8")
          .split("\n")
          .filter(Boolean)
          .map((line) => JSON.parse(line) as GoalRow)
      : [];
    console.log("\n== goals");
    console.log(
      markdownTable(
        ["goal", "case", "measured", "floor or peer", "target", "met"],
        rows.map((r) => [r.goal, r.case, r.measured, r.against, r.target, verdict(r.met)]),
      ),
    );
    console.log(
      `\nload average (1 / 5 / 15 min) on ${availableParallelism()} cores: ${loadBefore} before, ${loadAverage()} after`,
    );
    if (failed.length > 0) console.log(`failed to run: ${failed.join(", ")}`);
    // An unmet goal shows as "NO" but leaves the exit code at 0; a benchmark that failed to run
    // makes it 1.
    return failed.length > 0 ? 1 : 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = main();
