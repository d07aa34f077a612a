/*
 * Checks the Spanish locale data mainly through the helpers that write dates on cards, articles
 * and comments, then through `format` itself. The expected texts hold both the short and the wide
 * month names.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { ageText } from "../common_widgets/age_text";
import { commentDateText } from "../modules/comments/comment_values";
import { detailDateText } from "../modules/details/detail_values";
import { esES } from "./date_locale";

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, so `at(9, 5, 15, 4)` is 5 September, 15:04.
 */
const at = (month: number, day: number, hours: number, minutes: number) =>
  new Date(2026, month - 1, day, hours, minutes);
/**
 * Fourteen days on, as the card's "now": old enough for it to print the date.
 */
const weeksLater = (date: Date) => new Date(date.getTime() + 14 * 86_400_000);

describe("dates as the screens show them, with the es_ES data", () => {
  it.each([
    [
      "card, an afternoon",
      () => ageText(at(9, 5, 15, 4), weeksLater(at(9, 5, 15, 4))),
      "05 sept, 2026 03:04 p. m.",
    ],
    [
      "card, a morning",
      () => ageText(at(1, 9, 9, 30), weeksLater(at(1, 9, 9, 30))),
      "09 ene, 2026 09:30 a. m.",
    ],
    ["article", () => detailDateText(at(12, 16, 15, 4)), "16 diciembre 2026, 3:04 PM"],
    ["article, September", () => detailDateText(at(9, 5, 0, 5)), "5 septiembre 2026, 12:05 AM"],
    ["comment", () => commentDateText(at(9, 5, 15, 4)), "5 sept 2026 a las 3:04 PM"],
    ["comment, May", () => commentDateText(at(5, 1, 12, 0)), "1 may 2026 a las 12:00 PM"],
  ])("%s", (_, text, expected) => {
    // Each row holds a function, so its text is built inside its own test.
    expect(text()).toBe(expected);
  });

  it("keeps the rest of the Spanish data: wide months, weekdays, narrow periods", () => {
    const date = at(9, 2, 18, 0);
    expect(format(date, "EEEE d MMMM y", { locale: esES })).toBe("miércoles 2 septiembre 2026");
    expect(format(date, "MMMMM aaaaa", { locale: esES })).toBe("s p");
  });
});
