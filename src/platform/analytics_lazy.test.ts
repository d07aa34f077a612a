/*
 * Checks that the lazy port puts off and shares the load of its client, and that a failed load
 * costs only the call that met it. Both cases count loads in the loader and read a memory client
 * to see which calls arrived.
 */
import { describe, expect, it } from "vitest";
import { captureDebug, lines } from "../utils/debug_print";
import { lazyAnalytics } from "./analytics_lazy";
import { MemoryAnalytics } from "./analytics_memory";

describe("lazyAnalytics", () => {
  it("loads its client once, on the first call, and hands it every call in order", async () => {
    const client = new MemoryAnalytics();
    let loads = 0;
    const port = lazyAnalytics(async () => {
      loads++;
      return client;
    });
    expect(loads).toBe(0);
    // All three calls start before the load settles, so they must share one pending promise, whose
    // callbacks run in the order they were attached.
    await Promise.all([
      port.logScreenView({ screenName: "Hoy" }),
      port.logEvent("abrir", { id: "1" }),
      port.logSearch({ searchTerm: "lluvia", parameters: {} }),
    ]);
    expect(loads).toBe(1);
    expect(client.eventNames()).toEqual(["screen_view", "abrir", "search"]);
  });

  it("prints a call whose client failed to load, and tries the load again on the next", async () => {
    const client = new MemoryAnalytics();
    const attempts: string[] = [];
    const port = lazyAnalytics(async () => {
      attempts.push("load");
      if (attempts.length === 1) throw new Error("offline");
      return client;
    });
    const debug = captureDebug();
    try {
      await expect(port.logEvent("primero")).resolves.toBeUndefined();
      await port.logEvent("segundo");
    } finally {
      debug.restore();
    }
    expect(attempts).toEqual(["load", "load"]);
    expect(lines(debug.entries).some((line) => line.includes("primero"))).toBe(true);
    expect(client.eventNames()).toEqual(["segundo"]);
  });
});
