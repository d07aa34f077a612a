/*
 * Checks the thread by drawing it as text: rows of id, parent and minute become comments,
 * sortComments arranges them, and each entry comes back as its id behind one dash per level. One
 * list of strings thus shows order and depth together.
 */
import { describe, expect, it } from "vitest";
import { Comment } from "../../../data/models/comment";
import { sampleCommentJson } from "../../../data/models/test_fixtures";
import { sortComments } from "./sort_comments";

/** id, parent, minute of the day it was written. */
type Row = [id: number, parent: number | null, minute: number];

function comments(rows: Row[]): Comment[] {
  return rows.map(([id, parent, minute]) =>
    Comment.fromJson(
      sampleCommentJson({
        id,
        parent,
        date: `2024-03-05T10:${String(minute).padStart(2, "0")}:00`,
      }),
    ),
  );
}

const lines = (rows: Row[]) =>
  sortComments(comments(rows)).map((m) => `${"-".repeat(m.level)}${m.comment.id}`);

describe("sortComments", () => {
  it("lists top-level comments by date, each followed by its answers by date", () => {
    // Ids and dates disagree on purpose: the thread follows the dates.
    const rows: Row[] = [
      [30, 0, 5],
      [10, 0, 20],
      [31, 30, 9],
      [32, 30, 7],
      [40, 32, 8],
      [11, null, 1],
    ];
    // Minute 1 puts 11 first. Under 30, answer 32 (minute 7) comes before 31 (minute 9), with 40
    // between them because an entry's own answers are listed before its next sibling.
    expect(lines(rows)).toEqual(["11", "30", "-32", "--40", "-31", "10"]);
  });

  it("leaves out answers deeper than the second level and answers to comments not fetched", () => {
    const rows: Row[] = [
      [1, 0, 1],
      [2, 1, 2],
      [3, 2, 3],
      [4, 3, 4], // a fourth level
      [5, 999, 5], // its parent is on a page not fetched yet
      [6, 5, 6],
    ];
    // Comment 4 would be level 3, and the walk stops at level 2. Comment 5 is filed under 999,
    // which is never visited, so its answer 6 drops out with it.
    expect(lines(rows)).toEqual(["1", "-2", "--3"]);
  });

  it("keeps the id order between comments of the same minute", () => {
    // The dates tie, so the order comes from the sort by id that runs before the sort by date.
    expect(
      lines([
        [9, 0, 3],
        [7, 0, 3],
        [8, 0, 3],
      ]),
    ).toEqual(["7", "8", "9"]);
  });

  it("does not touch the list it is given", () => {
    const list = comments([
      [2, 0, 2],
      [1, 0, 1],
    ]);
    // The result is ignored; only the order of the input matters here.
    sortComments(list);
    expect(list.map((c) => c.id)).toEqual([2, 1]);
  });
});
