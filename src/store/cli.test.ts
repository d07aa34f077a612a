/*
 * Calls `runCli` within the test process and checks its exit codes, printed lines and effect on a
 * real box file in a temporary directory. Output arrives through the callback given to `runCli`,
 * while messages for the error stream are caught by a spy and gathered in `errors`. Every command
 * opens and closes the file on its own, so successive puts share nothing but the file.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crc32 } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SAMPLE_POST_JSON as samplePostJson } from "../data/models/test_fixtures";
import { runCli } from "./cli";
import { Tag } from "./value_tags";

let dir: string;
let file: string;
let errors: string[];

async function run(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runCli(args, (line) => lines.push(line));
  return { code, lines };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "box-cli-"));
  file = join(dir, "settings.box");
  errors = [];
  // Also catches the store's log lines, which the commands send to `console.error`.
  vi.spyOn(console, "error").mockImplementation((line: string) => void errors.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe("box command line", () => {
  it("puts JSON values and dumps them in file order with a summary line", async () => {
    // "n" comes twice, so its first frame is superseded and the dump lists it where its second
    // frame stands, after "map".
    for (const [key, json] of [
      ["n", "3.0"],
      ["r", "2.5"],
      ["list", '[1, "a", null]'],
      ["map", '{"b": true}'],
      ["n", "4"],
      ["nothing", "null"],
    ]) {
      expect((await run("put", file, key!, json!)).code).toBe(0);
    }
    const { code, lines } = await run("dump", file);
    expect(code).toBe(0);
    expect(lines).toEqual([
      '{"key":"r","value":2.5}',
      '{"key":"list","value":[1,"a",null]}',
      '{"key":"map","value":{"b":true}}',
      '{"key":"n","value":4}',
      '{"key":"nothing","value":null}',
      "frames=6 live=5 superseded=1 tail=ok",
    ]);
    const bytes = readFileSync(file);
    // The first frame is the one for "n" with "3.0". Its value tag follows 4 bytes of length, the
    // key kind, the key length and one letter, at offset 7. JSON parsing turns 3.0 into 3, hence
    // the integer tag.
    expect(bytes[4 + 3]).toBe(Tag.int);
  });

  it("stores site posts as records and dumps them with their type and ISO dates", async () => {
    expect((await run("put", file, "favo", JSON.stringify([samplePostJson]), "--post")).code).toBe(
      0,
    );
    const [line] = (await run("dump", file)).lines;
    const { value } = JSON.parse(line!) as { value: Record<string, unknown>[] };
    expect(value[0]).toMatchObject({
      $type: "Post",
      id: 4512,
      title: { $type: "Title", rendered: samplePostJson.title.rendered },
      categories: [12, 3],
      embedded: { $type: "Embedded", author: [{ $type: "EmbeddedAuthor", id: 7 }] },
    });
    // Months count from 0, so this is 5 March at 08:15 local time. Building the expected text from
    // local parts keeps the test independent of the machine's time zone.
    expect(value[0]!.date).toBe(new Date(2024, 2, 5, 8, 15).toISOString());
  });

  it("reports a torn tail without touching the file", async () => {
    await run("put", file, "a", "1");
    await run("put", file, "b", '"two"');
    const whole = readFileSync(file);
    const torn = whole.subarray(0, whole.length - 2);
    writeFileSync(file, torn);
    // The first frame starts at 0, so its length is also its end: 4 + 3 + 9 + 4 = 20 for the key
    // "a" and an integer, giving `torn@20`.
    const firstEnd = whole.readUInt32LE(0);
    expect(await run("dump", file)).toEqual({
      code: 0,
      lines: ['{"key":"a","value":1}', `frames=1 live=1 superseded=0 tail=torn@${firstEnd}`],
    });
    expect(await run("verify", file)).toEqual({
      code: 1,
      lines: [`frames=1 live=1 superseded=0 tail=torn@${firstEnd}`],
    });
    // Both commands only read the file. Opening it as a box would have cut the tail.
    expect(readFileSync(file)).toEqual(torn);
  });

  it("fails with exit code 2 and a reason for what it cannot do", async () => {
    await run("put", file, "a", "1");
    const bad = Buffer.from(readFileSync(file));
    expect((await run("verify", file)).code).toBe(0);
    bad[4] = 9; // key kind
    // The file has a single frame, so the checksum covers all but its last four bytes. With the
    // old one left in place, the changed key kind would look like a torn frame.
    bad.writeUInt32LE(crc32(bad.subarray(0, bad.length - 4)), bad.length - 4);
    writeFileSync(file, bad);
    expect(await run("verify", file)).toEqual({ code: 2, lines: [] });
    expect(errors.at(-1)).toMatch(/Unsupported key type 9/);
    // Each case fails at a different step: reading, JSON parsing, building a post, the key limit
    // (400 bytes here), reading again, and choosing the command. `notes.txt` does not exist
    // either, and `dump` does not look at the suffix.
    const cases: string[][] = [
      ["verify", join(dir, "missing.box")],
      ["put", join(dir, "x.box"), "k", "{not json"],
      ["put", join(dir, "x.box"), "k", '{"id": 1}', "--post"],
      ["put", join(dir, "x.box"), "ñ".repeat(200), "1"],
      ["dump", join(dir, "notes.txt")],
      ["frobnicate"],
    ];
    for (const args of cases) expect((await run(...args)).code, args.join(" ")).toBe(2);
  });

  it("compacts a file down to its live frames", async () => {
    // Five puts of one key leave five frames, too few to start a compaction, so the drop to one
    // comes from the command.
    for (let i = 0; i < 5; i++) await run("put", file, "k", String(i));
    expect((await run("compact", file)).code).toBe(0);
    expect((await run("verify", file)).lines).toEqual(["frames=1 live=1 superseded=0 tail=ok"]);
  });
});
