/*
 * Pins down the text of cache keys and the way long ones are shortened. Queries go through
 * printQuery and whole keys through storableKey, with lengths measured in UTF-8 bytes because the
 * limit counts bytes, not characters. Printed text ends up in stored keys, so a change that breaks
 * these expectations also orphans entries already on disk.
 */
import { describe, expect, it } from "vitest";
import { MAX_KEY_BYTES, printQuery, storableKey } from "./cache_keys";

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe("printQuery", () => {
  it.each([
    [{}, "{}"],
    [
      {
        "filter[portada]": "1",
        page: "1",
        per_page: "16",
        order_by: "modified",
        _embed: "author",
      },
      "{filter[portada]: 1, page: 1, per_page: 16, order_by: modified, _embed: author}",
    ],
    [{ search: "a b", categories: ["12", "7"] }, "{search: a b, categories: [12, 7]}"],
    [{ categories: [] }, "{categories: []}"],
    [{ page: 2, x: null, y: undefined }, "{page: 2, x: null, y: null}"],
  ])("prints %j as %s", (query, printed) => {
    expect(printQuery(query)).toBe(printed);
  });

  it("keeps insertion order, so a reordered map is another key", () => {
    expect(printQuery({ page: "1", per_page: "16" })).not.toBe(
      printQuery({ per_page: "16", page: "1" }),
    );
  });
});

describe("storableKey", () => {
  it("leaves keys up to the limit as they are", async () => {
    // The prefix takes 6 bytes and the filler 249, giving exactly 255, the last length returned
    // unhashed.
    const atLimit = "posts_" + "x".repeat(MAX_KEY_BYTES - 6);
    expect(await storableKey("posts_{}")).toBe("posts_{}");
    expect(await storableKey(atLimit)).toBe(atLimit);
  });

  it("shortens longer keys to fit, keeping the start and cutting on a character", async () => {
    const long = "posts_{search: " + "ñandú 🦜 ".repeat(60) + "}";
    // The head may use 255 - 65 = 190 bytes but stops at 189, since the next character, "ú", needs
    // two; the key is 254 bytes long.
    const key = await storableKey(long);
    expect(bytes(key)).toBeLessThanOrEqual(MAX_KEY_BYTES);
    expect(key.startsWith("posts_{search: ñandú")).toBe(true);
    expect(key).toMatch(/#[0-9a-f]{64}$/);
    // a split surrogate pair would make this throw
    expect(() => encodeURIComponent(key)).not.toThrow();
  });

  it("is stable for one key and distinct for keys that differ only at the end", async () => {
    const base = "posts_{search: " + "a".repeat(400);
    const first = await storableKey(base + "1}");
    expect(await storableKey(base + "1}")).toBe(first);
    expect(await storableKey(base + "2}")).not.toBe(first);
  });
});
