/*
 * Checks the wording of article ages against a fixed clock passed as the second argument, so no
 * result depends on when the tests run. Ages are built by subtracting milliseconds from that
 * clock, and the rows sit on both sides of each change of unit.
 */
import { describe, expect, it } from "vitest";
import { ageText } from "./age_text";

const NOW = new Date(2024, 2, 20, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("ageText", () => {
  // Units round down: 14,999 ms counts as 14 seconds, still under 15, and 7 days 23 hours counts
  // as 7 days, the last age told in words.
  it.each([
    [0, "Hace poco"],
    [14 * S + 999, "Hace poco"],
    [15 * S, "Hace 15 segundos"],
    [59 * S, "Hace 59 segundos"],
    [60 * S, "Hace un minuto"],
    [90 * S, "Hace un minuto"],
    [119 * S, "Hace un minuto"],
    [2 * M, "Hace 2 minutos"],
    [59 * M + 59 * S, "Hace 59 minutos"],
    [60 * M, "Hace una hora"],
    [119 * M, "Hace una hora"],
    [2 * H, "Hace 2 horas"],
    [23 * H + 59 * M, "Hace 23 horas"],
    [24 * H, "Hace un día"],
    [47 * H, "Hace un día"],
    [2 * D, "Hace 2 días"],
    [7 * D + 23 * H, "Hace 7 días"],
  ])("%d ms ago reads %s", (ms, text) => {
    expect(ageText(ago(ms), NOW)).toBe(text);
  });

  it("counts a future date like a past one", () => {
    expect(ageText(new Date(NOW.getTime() + 3 * H), NOW)).toBe("Hace 3 horas");
  });

  it("shows the Spanish date after a week, first letter up and the rest down", () => {
    const date = new Date(2024, 2, 5, 15, 7);
    expect(ageText(date, NOW)).toBe("05 mar, 2024 03:07 p. m.");
    expect(ageText(new Date(2024, 2, 12, 9, 30), NOW)).toBe("12 mar, 2024 09:30 a. m.");
  });

  it("shows nothing for a date the server sent broken", () => {
    expect(ageText(new Date("nonsense"), NOW)).toBe("");
  });
});
