/*
 * Checks how a picture address is chosen: the `srcset` is parsed into widths, then the smallest
 * one that fills the box wins.
 */
import { describe, expect, it } from "vitest";
import { parseSrcset, smallestFilling } from "./picture_size";

/**
 * Out of width order on purpose: without sorting, a 200 px box would get the 800w entry.
 */
const SRCSET =
  "/up/a-800x450.jpg 800w, /up/a-300x169.jpg 300w, /up/a-768x432.jpg 768w, /up/a.jpg 1200w";

describe("smallestFilling", () => {
  it.each([
    [200, "/up/a-300x169.jpg"],
    [300, "/up/a-300x169.jpg"],
    [454, "/up/a-768x432.jpg"],
    [790, "/up/a-800x450.jpg"],
    [2000, "/up/a.jpg"],
  ])("a box %i px wide gets %s", (box, url) => {
    expect(smallestFilling(parseSrcset(SRCSET), box)?.url).toBe(url);
  });

  it("has nothing to choose without width entries", () => {
    expect(smallestFilling(parseSrcset(undefined), 300)).toBeUndefined();
    // The entries fail in turn for a density, a blank, a missing descriptor, a zero width and a
    // descriptor without digits.
    expect(parseSrcset("/a.jpg 2x, , /b.jpg, /c.jpg 0w, /d.jpg anchow")).toEqual([]);
  });
});
