/*
 * Checks `reqDate` against `parseISO` as the reference. Generated texts must give the same instant
 * or be refused by both, which holds the fast path and its fallback to one behaviour. Fixed
 * examples then cover other shapes and refusals.
 */
import { parseISO } from "date-fns";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FormatError, reqDate } from "./json_read";

const pad = (n: number, width: number) => String(n).padStart(width, "0");

describe("reqDate", () => {
  it("agrees with the general ISO-8601 parser on site-shaped texts, valid or not", () => {
    // Ranges overshoot the valid ones, so month 13 or day 32 occurs. The tails ".5" and ".123456"
    // miss the fast pattern and reach the general parser.
    const text = fc
      .tuple(
        fc.integer({ min: 1, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 61 }),
        fc.integer({ min: 0, max: 61 }),
        fc.constantFrom("", ".000", ".5", ".123456", "Z", "+02:00", "-05:30", ".250Z"),
      )
      .map(
        ([y, mo, d, h, mi, s, tail]) =>
          `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}${tail}`,
      );
    fc.assert(
      fc.property(text, (value) => {
        const expected = parseISO(value);
        if (Number.isNaN(expected.getTime())) {
          expect(() => reqDate({ d: value }, "d")).toThrow(FormatError);
        } else {
          expect(reqDate({ d: value }, "d").getTime()).toBe(expected.getTime());
        }
      }),
      { numRuns: 2000 },
    );
  });

  it.each(["2024-02-29T23:59:59", "2024-03-05", "2024-03-05 10:20:30"])("reads %s", (value) => {
    expect(reqDate({ d: value }, "d").getTime()).toBe(parseISO(value).getTime());
  });

  // The "+25:00" text passes the pattern and the part checks, which ignore the zone; the final
  // invalid-date check refuses it.
  it.each([
    "2023-02-29T10:00:00",
    "2024-13-01T00:00:00",
    "mañana",
    "",
    "2024-03-05T10:20:30+25:00",
  ])("refuses %j", (value) => {
    expect(() => reqDate({ d: value }, "d")).toThrow(FormatError);
  });
});
