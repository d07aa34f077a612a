// Maintenance of box files: npm run box -- dump|verify|put|compact <file> …
import { readFileSync } from "node:fs";
import { basename, dirname } from "node:path";
import { Post } from "../data/models/post";
import { registerAdapters } from "../utils/register_adapters";
import { BoxStore } from "./box_store";
import type { BoxReport } from "./box_report";
import { BOX_SUFFIX } from "./file_names";
import { nodeBackend } from "./node_storage.node.js";

/**
 * Printed to the error stream, with exit code 2, for an unknown command or a wrong number of
 * arguments.
 */
const USAGE = `usage: npm run box -- <command>
  dump <file>                   every live key as a JSON line, then the summary line
  verify <file>                 the summary line; exit 0 ok, 1 torn tail, 2 unreadable
  put <file> <key> <json>       store a JSON value (--post: a site post or a list of them)
  compact <file>                rewrite the file with its live frames only`;

/** Thrown for anything that makes a command fail; its message is printed. */
class CliError extends Error {}

/**
 * The adapters let stored records be decoded. The store has no directory yet: `inspect` works
 * without one, while opening a box needs `init` first.
 */
function newStore(): BoxStore {
  const store = new BoxStore();
  registerAdapters(store);
  return store;
}

/** The directory and box name of a box file path. */
function boxOf(file: string): { directory: string; name: string } {
  const fileName = basename(file);
  if (!fileName.endsWith(BOX_SUFFIX))
    throw new CliError(`${file} is not a box file (no ${BOX_SUFFIX} suffix)`);
  // `data/settings.box` gives the directory `data` and the name `settings`.
  const name = fileName.slice(0, -BOX_SUFFIX.length);
  // The store lowers the case of names, so `Settings.box` would open `settings.box`, which is
  // another file where the file system tells case apart.
  if (name !== name.toLowerCase()) throw new CliError(`box file names are lower case: ${fileName}`);
  return { directory: dirname(file), name };
}

/**
 * Reads the bytes directly instead of opening the box, so it takes no lock, repairs nothing and
 * leaves a torn tail in place. Both a failed read and bytes that cannot be decoded become a
 * `CliError`, and so exit code 2.
 */
function readReport(file: string): BoxReport {
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new CliError(`cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    return newStore().inspect(bytes);
  } catch (error) {
    throw new CliError(`cannot read ${file}: ${(error as Error).message}`);
  }
}

export function summaryLine(report: BoxReport): string {
  // `validEnd` is the offset after the last whole frame. A 37-byte file whose first frame ends at
  // 20 and whose second is cut short gives `torn@20`.
  const tail = report.validEnd === report.size ? "ok" : `torn@${report.validEnd}`;
  return `frames=${report.frames} live=${report.entries.length} superseded=${report.superseded} tail=${tail}`;
}

/** A stored value as JSON: records with their field names and "$type", dates as ISO text. */
export function toDumpJson(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  // `JSON.stringify` throws on a bigint, so it is written as decimal text.
  if (typeof value === "bigint") return value.toString();
  if (typeof value !== "object") return value;
  // Has to come before the branch for objects, since a Date has no fields of its own to list and
  // would come out empty.
  if (value instanceof Date) return value.toISOString();
  // `Array.from` also turns bytes into a plain array; `map` on a `Uint8Array` would give another
  // `Uint8Array`, which JSON writes as an object with index keys.
  if (value instanceof Uint8Array || Array.isArray(value)) return Array.from(value, toDumpJson);
  if (value instanceof Map) {
    // JSON keys are text, so the keys 1 and "1" of one map become the same key and the later entry
    // wins.
    return Object.fromEntries([...value].map(([k, v]) => [String(k), toDumpJson(v)]));
  }
  const fields = Object.entries(value).map(([k, v]) => [k, toDumpJson(v)]);
  const proto = Object.getPrototypeOf(value);
  // Plain objects, with or without a prototype, are stored maps and get no `$type`; anything else
  // is taken as a record.
  if (proto === Object.prototype || proto === null) return Object.fromEntries(fields);
  return { $type: value.constructor.name, ...Object.fromEntries(fields) };
}

/**
 * Returns 0 for a torn tail as well, which shows only in the summary line; `verify` is the command
 * that turns it into an exit code.
 */
function dump(file: string, out: (line: string) => void): number {
  const report = readReport(file);
  for (const { key, value } of report.entries)
    out(JSON.stringify({ key, value: toDumpJson(value) }));
  out(summaryLine(report));
  return 0;
}

function verify(file: string, out: (line: string) => void): number {
  const report = readReport(file);
  out(summaryLine(report));
  return report.validEnd === report.size ? 0 : 1;
}

/**
 * The two failures have separate messages, one for text that is not JSON and one for JSON that is
 * not a post. In a list, one bad post fails the whole value.
 */
function parseValue(json: string, asPost: boolean): unknown {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch (error) {
    throw new CliError(`the value is not JSON: ${(error as Error).message}`);
  }
  if (!asPost) return value;
  try {
    return Array.isArray(value) ? value.map((post) => Post.fromJson(post)) : Post.fromJson(value);
  } catch (error) {
    throw new CliError(`the value is not a site post: ${(error as Error).message}`);
  }
}

/**
 * Opens the box of `file`, runs `work` on it and closes it again. The path is checked before a
 * store exists, so a bad file name touches nothing. Any error from opening or from `work` becomes
 * a `CliError`, which `runCli` prints as a single line.
 */
async function withBox(
  file: string,
  work: (box: Awaited<ReturnType<BoxStore["openBox"]>>) => Promise<void>,
) {
  const { directory, name } = boxOf(file);
  const store = newStore();
  // Repairs and restores are reported on the error stream, apart from the command's own output.
  store.init(directory, { backend: nodeBackend(), log: (line) => console.error(line) });
  try {
    await work(await store.openBox(name));
  } catch (error) {
    throw new CliError((error as Error).message);
  } finally {
    // Runs after a failure too, so that the box does not stay locked, and is awaited so that the
    // command ends only once the file is closed.
    await store.closeAll();
  }
}

/** Runs one command; returns the exit code. */
export async function runCli(
  args: string[],
  out = (line: string) => console.log(line),
): Promise<number> {
  const asPost = args.includes("--post");
  // `--post` is taken out wherever it stands, so it may come before or after the other arguments
  // and does not count among them. Commands other than `put` ignore it.
  const [command, file, ...rest] = args.filter((arg) => arg !== "--post");
  try {
    switch (command) {
      case "dump":
        if (file && rest.length === 0) return dump(file, out);
        break;
      case "verify":
        if (file && rest.length === 0) return verify(file, out);
        break;
      case "put": {
        const [key, json] = rest;
        // Key and value are compared with undefined because an empty string is an argument that
        // was given.
        if (!file || key === undefined || json === undefined || rest.length !== 2) break;
        // Parsed before the box is opened, so a value that is refused creates no box file.
        const value = parseValue(json, asPost);
        await withBox(file, (box) => box.put(key, value));
        return 0;
      }
      case "compact":
        if (file && rest.length === 0) {
          await withBox(file, (box) => box.compact());
          return 0;
        }
        break;
    }
    // Reached by every `break` above and by an unknown command.
    console.error(USAGE);
    return 2;
  } catch (error) {
    // Other errors are not expected failures of a command, so they go on to the caller with their
    // stack.
    if (!(error instanceof CliError)) throw error;
    console.error(`box: ${error.message}`);
    return 2;
  }
}

// Holds only when the script is started directly; importing it, as the tests do, runs no command.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Setting the code instead of calling `process.exit` lets pending output be written before the
  // process ends.
  process.exitCode = await runCli(process.argv.slice(2));
}
