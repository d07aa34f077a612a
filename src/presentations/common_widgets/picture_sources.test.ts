/*
 * Checks two functions through tables of cases. featuredMediaSizes reads size entries out of
 * unchecked JSON, and choosePictureSources turns such entries into the attributes of an image.
 * Both tables use the `size` builder, so an entry is well formed unless its case overrides a field
 * to break it.
 */
import { describe, expect, it } from "vitest";
import { featuredMediaSizes, type MediaSize } from "../../data/models/media_sizes";
import { choosePictureSources } from "./picture_sources";

/**
 * size(300) is a-300.jpg, 300 by 180. The second argument gives another address to an entry of the
 * same width, as the repeated-width case needs.
 */
const size = (width: number, name = `a-${width}.jpg`): MediaSize => ({
  source_url: `https://sitio.example/wp-content/uploads/${name}`,
  width,
  height: Math.round(width * 0.6),
});
const original = "https://sitio.example/wp-content/uploads/a.jpg";

describe("choosePictureSources", () => {
  // With a cap of 800, the 300 and 768 files fit and 1024 is left out, so `src` becomes the 768
  // file. A cap of 100 fits none, and the first, narrowest entry is offered instead.
  it.each([
    ["no sizes: the picture itself", [], {}, { src: original }],
    [
      "every size, the original as fallback",
      [size(300), size(768), size(1024)],
      {},
      {
        src: original,
        srcSet: expect.stringMatching(/a-300\.jpg 300w, .*a-768\.jpg 768w, .*a-1024\.jpg 1024w$/),
      },
    ],
    [
      "a cap keeps the sizes under it and falls back to the widest of them",
      [size(300), size(768), size(1024)],
      { maxWidth: 800 },
      { src: size(768).source_url, srcSet: expect.not.stringContaining("1024w") },
    ],
    [
      "a cap under every size still offers the smallest",
      [size(300), size(768)],
      { maxWidth: 100 },
      { src: size(300).source_url, srcSet: expect.stringMatching(/a-300\.jpg 300w$/) },
    ],
    [
      "a repeated width (full) is offered once",
      [size(768), size(768, "a.jpg")],
      {},
      { srcSet: expect.stringMatching(/^[^,]+ 768w$/) },
    ],
  ])("%s", (_case, sizes, cap, expected) => {
    const sources = choosePictureSources(original, sizes, { slot: "100vw", ...cap });
    // A partial match: each row names only the attributes it is about, so the repeated-width row
    // leaves `src` unchecked.
    expect(sources).toMatchObject(expected);
    // With no sizes the function returns `src` alone, so there is no `sizes` to compare.
    if (sizes.length > 0) expect(sources.sizes).toBe("100vw");
  });

  it("escapes the blanks and commas a srcset would split at", () => {
    // Once encoded, the only blank left in the candidate is the one that separates the address
    // from 300w.
    const odd = size(300, "dos palabras,coma.jpg");
    expect(choosePictureSources(original, [odd], { slot: "100vw" }).srcSet).toBe(
      "https://sitio.example/wp-content/uploads/dos%20palabras%2Ccoma.jpg 300w",
    );
  });
});

describe("featuredMediaSizes", () => {
  const embedded = (sizes: unknown) => ({
    "wp:featuredmedia": [{ media_details: { sizes } }],
  });

  // The input is `unknown` because the reader has to accept any JSON. The first row lists 1024
  // before 150, so passing needs a sort; of the five entries in the broken row, only 600 survives.
  it.each<[string, unknown, number[]]>([
    ["sizes narrowest first", embedded({ large: size(1024), thumbnail: size(150) }), [150, 1024]],
    ["PHP's [] for no sizes", embedded([]), []],
    ["no media embedded", { author: [] }, []],
    ["a media error object", { "wp:featuredmedia": [{ code: "rest_forbidden" }] }, []],
    [
      "broken entries left out",
      embedded({
        a: { ...size(300), width: "300" },
        b: { ...size(400), source_url: "javascript:alert(1)" },
        c: { ...size(500), height: 0 },
        d: null,
        e: size(600),
      }),
      [600],
    ],
    ["not an object", "[]", []],
  ])("%s", (_case, json, widths) => {
    expect(featuredMediaSizes(json).map((s) => s.width)).toEqual(widths);
  });
});
