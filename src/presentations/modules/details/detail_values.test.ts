/*
 * Checks the article's date line and category label, and how the route's arguments are read,
 * including the values that are refused.
 */
import { describe, expect, it } from "vitest";
import { Post } from "../../../data/models/post";
import { samplePostJson } from "../../../data/models/test_fixtures";
import { readDetailArguments } from "./detail_arguments";
import { detailCategoryLabel, detailDateText } from "./detail_values";

describe("detailDateText", () => {
  // The rows cover the edges of the 12-hour clock: 15:20 becomes 3:20 PM, 00:05 becomes 12:05 AM
  // and noon stays 12:00 PM.
  it.each([
    ["2024-03-05T15:20:30", "5 marzo 2024, 3:20 PM"],
    ["2024-12-31T00:05:00", "31 diciembre 2024, 12:05 AM"],
    ["2025-01-01T12:00:00", "1 enero 2025, 12:00 PM"],
  ])("shows %s with the clock as stored", (stored, shown) => {
    const post = Post.fromJson(samplePostJson({ date_gmt: stored }));
    expect(detailDateText(post.date_gmt)).toBe(shown);
  });

  // date-fns throws on an invalid date, so the empty text depends on the check made before
  // formatting.
  it("shows nothing for a date that is not one", () => {
    expect(detailDateText(new Date(Number.NaN))).toBe("");
  });
});

describe("detail labels and arguments", () => {
  const post = Post.fromJson(samplePostJson());

  it("labels the news stream's articles NOTICIAS and others by their category", () => {
    expect(detailCategoryLabel(post, true)).toBe("NOTICIAS");
    expect(detailCategoryLabel(post, false)).toBe(post.getCategory().toLocaleUpperCase("es"));
  });

  // Only a literal true sets the flag; null and a missing second item both read as false.
  it.each([
    [[post, true], true],
    [[post, false], false],
    [[post, null], false],
    [[post], false],
  ])("reads %j", (args, isNew) => {
    expect(readDetailArguments(args)).toEqual({ post, isNew });
  });

  // Vitest spreads a row into parameters, hence the extra brackets: the second row passes an empty
  // list and the last a bare post, refused because it is not inside an array.
  it.each([[undefined], [[]], [[{ id: 1 }, true]], [post]])("refuses %j", (args) => {
    expect(() => readDetailArguments(args)).toThrow(TypeError);
  });
});
