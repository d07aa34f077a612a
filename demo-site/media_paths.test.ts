/*
 * Checks that a picture's file name alone yields its size, seed, label and format, or undefined
 * when it cannot be served.
 */
import { describe, expect, it } from "vitest";
import { parsePictureName } from "./media_paths";

describe("parsePictureName", () => {
  // With two suffixes the last one gives the size, 150x150, and both are stripped from the seed.
  it.each([
    ["mercado-central.jpg", { width: 1200, height: 675, seed: "mercado-central", format: "jpeg" }],
    ["mercado-central-300x169.jpg", { width: 300, height: 169, seed: "mercado-central" }],
    ["mercado-central-800x450-150x150.jpeg", { width: 150, height: 150, seed: "mercado-central" }],
    ["mercado-central-800x450.svg", { width: 800, height: 450, format: "svg" }],
    ["2025-1x1.jpg", { width: 1, height: 1, seed: "2025", label: "2025" }],
  ])("reads %s", (name, expected) => {
    expect(parsePictureName(name)).toMatchObject(expected);
  });

  // Sides must lie between 1 and 2560, so 2561 is the first value refused.
  it.each(["nota.pdf", "foto", "foto-0x0.jpg", "foto-3000x20.jpg", "foto-20x2561.jpg"])(
    "refuses %s",
    (name) => {
      expect(parsePictureName(name)).toBeUndefined();
    },
  );

  it("labels a picture with the words of its name", () => {
    expect(parsePictureName("sede-de-la_redaccion-800x450.jpg")?.label).toBe(
      "Sede de la redaccion",
    );
  });
});
