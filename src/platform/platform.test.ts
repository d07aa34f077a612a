/*
 * Checks that reading a port before installation throws an error naming it, and that afterwards
 * callers get the very objects the installer returned. The registry is shared, so it is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installMemoryPlatform } from "./memory_platform";
import { platform, uninstallPlatform } from "./platform";

afterEach(() => uninstallPlatform());

describe("platform registry", () => {
  it("fails loudly for a port that start-up did not install", () => {
    expect(() => platform.share).toThrow('Platform port "share" is not installed');
  });

  it("serves the installed twins to every caller", async () => {
    const twins = installMemoryPlatform();
    await platform.analytics.logEvent("back_btn", { page: "/details" });
    expect(twins.analytics.eventNames()).toEqual(["back_btn"]);
    expect(platform.launcher).toBe(twins.launcher);
  });
});
