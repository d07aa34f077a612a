/*
 * Runs the browser connectivity code against event targets built in memory and fetch functions
 * written for each case, so no real network or page is involved. The monitor tests change the fake
 * navigator or document first and dispatch the event second, because the kinds are read when the
 * event arrives. The probe tests tell an answered request from one that fails or is cut off.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserConnectivity, createSiteProbe } from "./connectivity_browser";

/**
 * The navigator object is kept by reference, so a test can change `onLine` later and the monitor
 * sees the new value.
 */
function fakeGlobals(navigator: { onLine?: boolean; connection?: { type?: string } }) {
  const document = Object.assign(new EventTarget(), { visibilityState: "visible" });
  return Object.assign(new EventTarget(), { navigator, document });
}

describe("connectivity monitor", () => {
  // `onLine: false` wins over a stated type, as the first row shows with wifi; an unlisted type
  // such as "wimax" and a missing `connection` both fall back to "other".
  it.each([
    [{ onLine: false, connection: { type: "wifi" } }, ["none"]],
    [{ onLine: true, connection: { type: "wifi" } }, ["wifi"]],
    [{ onLine: true, connection: { type: "cellular" } }, ["mobile"]],
    [{ onLine: true, connection: { type: "wimax" } }, ["other"]],
    [{ onLine: true }, ["other"]],
  ])("%j reports %j", async (navigator, kinds) => {
    expect(await createBrowserConnectivity(fakeGlobals(navigator)).checkConnectivity()).toEqual(
      kinds,
    );
  });

  it("reports each online and offline event with the kinds of that moment, until unsubscribed", () => {
    const navigator = { onLine: true };
    const globals = fakeGlobals(navigator);
    const listener = vi.fn();
    const stop = createBrowserConnectivity(globals).onConnectivityChanged(listener);
    navigator.onLine = false;
    globals.dispatchEvent(new Event("offline"));
    navigator.onLine = true;
    globals.dispatchEvent(new Event("online"));
    stop();
    globals.dispatchEvent(new Event("offline"));
    // The third event comes after `stop()`, so two calls remain. The second reads "other" because
    // this navigator has no `connection`.
    expect(listener.mock.calls).toEqual([[["none"]], [["other"]]]);
  });

  it("reports the kinds again when the page comes back into view, not when it is hidden", () => {
    const globals = fakeGlobals({ onLine: true, connection: { type: "wifi" } });
    const listener = vi.fn();
    const stop = createBrowserConnectivity(globals).onConnectivityChanged(listener);
    globals.document.visibilityState = "hidden";
    globals.document.dispatchEvent(new Event("visibilitychange"));
    globals.document.visibilityState = "visible";
    globals.document.dispatchEvent(new Event("visibilitychange"));
    stop();
    globals.document.dispatchEvent(new Event("visibilitychange"));
    // Of three visibility events one is reported: the first finds the page hidden, the last comes
    // after the unsubscribe.
    expect(listener.mock.calls).toEqual([[["wifi"]]]);
  });
});

describe("reachability probe", () => {
  it("asks the site's REST root without cache and takes any answer as reachable", async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 500 }));
    const probe = createSiteProbe({ siteUrl: "https://site.test:8443" }, { fetch });
    expect(await probe.hasInternetAccess()).toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      "https://site.test:8443/wp-json/wp/v2/",
      expect.objectContaining({ method: "HEAD", cache: "no-store", mode: "no-cors" }),
    );
  });

  // The second fetch settles only through its abort signal, so that row passes only if the probe
  // hands its timeout signal to fetch; 20 ms keeps the wait short.
  it.each([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "a request that never answers",
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        ),
    ],
  ])("answers false on %s", async (_label, fetch) => {
    const probe = createSiteProbe(
      { siteUrl: "http://site.test" },
      { fetch: fetch as unknown as typeof globalThis.fetch, timeoutMs: 20 },
    );
    expect(await probe.hasInternetAccess()).toBe(false);
  });
});
