/*
 * Checks that `LearnedSizes` keeps one height per shape, all for a single row width, and that
 * unusable measures change nothing.
 */
import { describe, expect, it } from "vitest";
import { LearnedSizes } from "./learned_sizes";

describe("LearnedSizes", () => {
  it("keeps the last height of each shape", () => {
    const sizes = new LearnedSizes();
    sizes.learn("16/9", 382, 480);
    sizes.learn("4/3", 382, 560);
    sizes.learn("16/9", 382, 497);
    expect(sizes.sizeOf("16/9")).toBe(497);
    expect(sizes.sizeOf("4/3")).toBe(560);
    expect(sizes.sizeOf("1/1")).toBeUndefined();
  });

  it("forgets every height when rows are laid out at another width", () => {
    const sizes = new LearnedSizes();
    sizes.learn("16/9", 382, 480);
    sizes.learn("4/3", 382, 560);
    // 1016 differs from 382, so the map is cleared before 820 is stored.
    sizes.learn("16/9", 1016, 820);
    expect(sizes.sizeOf("4/3")).toBeUndefined();
    expect(sizes.sizeOf("16/9")).toBe(820);
  });

  it.each([
    ["no width", 0, 480],
    ["no height", 382, 0],
    ["NaN", Number.NaN, 480],
  ])("ignores a measure with %s", (_case, width, size) => {
    const sizes = new LearnedSizes();
    sizes.learn("16/9", 382, 480);
    // A width of 0 or NaN has to be turned down before widths are compared, or it would clear the
    // 480 learned at 382.
    sizes.learn("16/9", width, size);
    expect(sizes.sizeOf("16/9")).toBe(480);
  });
});
