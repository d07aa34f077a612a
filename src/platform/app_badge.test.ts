/*
 * Drives the browser badge with a fake navigator: a positive count goes to setAppBadge, zero to
 * clearAppBadge, and neither a refusal nor a missing API reaches the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { captureDebug } from "../utils/debug_print";
import { createBrowserAppBadge } from "./app_badge_browser";

describe("the app badge in the browser", () => {
  it("shows a count, clears at zero, and survives a refusal", async () => {
    const setAppBadge = vi.fn(async (_count?: number) => {});
    const clearAppBadge = vi.fn(async () => {});
    const badge = createBrowserAppBadge({ setAppBadge, clearAppBadge });
    await badge.setAppBadge(3);
    await badge.setAppBadge(0);
    expect(setAppBadge.mock.calls).toEqual([[3]]);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);

    // Rejects one call only. The count of 1 below takes the setAppBadge branch, so the rejection
    // must end as a single debug entry.
    setAppBadge.mockRejectedValueOnce(new DOMException("not installed", "NotAllowedError"));
    const debug = captureDebug();
    await expect(badge.setAppBadge(1)).resolves.toBeUndefined();
    debug.restore();
    expect(debug.entries.map((e) => e.message)).toEqual(["Error: app badge refused"]);
  });

  it("does nothing where the browser has no badge", async () => {
    await expect(createBrowserAppBadge({}).setAppBadge(2)).resolves.toBeUndefined();
  });
});
