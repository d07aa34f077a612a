/*
 * Pins the Spanish wording of amounts and edition days: a decimal comma below ten units, whole
 * numbers from ten up.
 */
import { describe, expect, it } from "vitest";
import { editionDay, formatBytes } from "./data_amounts";

describe("formatBytes", () => {
  it.each([
    [0, "0 B"],
    [512, "512 B"],
    [950, "1 kB"],
    [850_000, "850 kB"],
    [8_400_000, "8,4 MB"],
    [12_345_678, "12 MB"],
    [1_200_000_000, "1,2 GB"],
  ])("%i → %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("editionDay", () => {
  it("names the weekday and the month in Spanish", () => {
    // Months count from 0 in `Date`, so 11 is December.
    expect(editionDay(new Date(2026, 11, 19, 7, 2))).toBe("sábado 19 de diciembre");
  });
});
