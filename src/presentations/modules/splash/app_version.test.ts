/*
 * Checks version ordering and the handling of unreadable versions on either side.
 */
import { describe, expect, it } from "vitest";
import { isNewerVersion } from "./app_version";

describe("isNewerVersion", () => {
  it.each([
    ["1.0.0", "0.0.0", true],
    ["1.5.0", "1.4.2", true],
    ["1.10.0", "1.9.0", true],
    ["1.5.0", "1.5.0", false],
    ["1.4.2", "1.5.0", false],
    ["1.5.0", "1.5.0-beta.2", true],
    ["1.5.0-beta.2", "1.5.0", false],
    ["1.5.0+build.7", "1.5.0+build.6", false],
    ["1.5.0", "not a version", true],
    ["1.5.0", 15, true],
    ["1.5", "1.4.0", false],
    ["", "0.0.0", false],
  ])("installed %j over stored %j → %s", (installed, stored, newer) => {
    // "1.10.0" beats "1.9.0" because parts compare as numbers, a release beats its own beta, and
    // differing build metadata alone counts as equal.
    expect(isNewerVersion(installed, stored)).toBe(newer);
  });
});
