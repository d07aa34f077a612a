/*
 * Checks analytics at three levels: the events recorded in memory, the batches sent over HTTP, and
 * the callbacks that report React errors. The HTTP tests replace the network with a scripted fetch
 * that parses and keeps each request body, and fake timers let them step through the flush delay.
 * Printed output is captured, both to assert on it and to keep expected failures out of the test
 * run's output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureDebug, lines } from "../utils/debug_print";
import type { AnalyticsBatch } from "./analytics_http";
import { createAnalytics, createHttpAnalytics } from "./analytics_http";
import { MemoryAnalytics } from "./analytics_memory";
import { fatalErrorCallbacks } from "./crash_recorder";

/**
 * Answers are used up in order, one per request; once they run out, each request gets a 204. With
 * one scripted failure, the first send fails and the second succeeds.
 */
function recordingFetch(answers: (Response | Error)[] = []) {
  const batches: AnalyticsBatch[] = [];
  const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    // The body is recorded before the answer is chosen, so a failed attempt counts as a batch too.
    batches.push(JSON.parse(String(init?.body)) as AnalyticsBatch);
    const answer = answers.shift() ?? new Response(null, { status: 204 });
    // Throwing inside the async function rejects the promise, as a real fetch does on a network
    // failure.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  // `calls` is the mock's own live array, so requests made later show up in it.
  return { fetch: fetch as unknown as typeof globalThis.fetch, batches, calls: fetch.mock.calls };
}

describe("standard events", () => {
  // Each row holds a label, the call to make and the one event it must record. The rows pin how
  // typed fields become snake_case parameters next to the custom ones, such as `signUpMethod`
  // arriving as `method`.
  it.each([
    [
      "screen view",
      (a: MemoryAnalytics) =>
        a.logScreenView({ screenName: "/details", parameters: { id_post: "7", title: "T" } }),
      { name: "screen_view", params: { id_post: "7", title: "T", screen_name: "/details" } },
    ],
    [
      "select item without id",
      (a: MemoryAnalytics) =>
        a.logSelectItem({
          itemListName: "GenericType.populares",
          parameters: { type: "generic_entrys" },
        }),
      {
        name: "select_item",
        params: { type: "generic_entrys", item_list_name: "GenericType.populares" },
      },
    ],
    [
      "wishlist items",
      (a: MemoryAnalytics) =>
        a.logAddToWishlist({
          items: [
            {
              itemId: "9",
              itemName: "<b>Hola</b>",
              parameters: { date_sended: "1 enero 2026, 3:04 PM" },
            },
          ],
        }),
      {
        name: "add_to_wishlist",
        params: {
          items: [{ date_sended: "1 enero 2026, 3:04 PM", item_id: "9", item_name: "<b>Hola</b>" }],
        },
      },
    ],
    [
      "sign up",
      (a: MemoryAnalytics) =>
        a.logSignUp({ signUpMethod: "tmp_basic_auth", parameters: { tmpUser: "ana" } }),
      { name: "sign_up", params: { tmpUser: "ana", method: "tmp_basic_auth" } },
    ],
    [
      "search",
      (a: MemoryAnalytics) => a.logSearch({ searchTerm: "lluvia", parameters: { q: "lluvia" } }),
      { name: "search", params: { q: "lluvia", search_term: "lluvia" } },
    ],
    [
      "custom event keeps its exact name",
      (a: MemoryAnalytics) => a.logEvent("removeUser", { email: "a@b.cu" }),
      { name: "removeUser", params: { email: "a@b.cu" } },
    ],
  ])("%s", async (_label, log, expected) => {
    const analytics = new MemoryAnalytics();
    await log(analytics);
    // Comparing the whole array also proves that a call records exactly one event. `toEqual`
    // ignores keys whose value is undefined, so a missing id may be either absent or undefined.
    expect(analytics.events).toEqual([expected]);
  });

  it("a custom parameter cannot overwrite the service's own one", async () => {
    const analytics = new MemoryAnalytics();
    // The custom `screen_name` of "x" collides with the service's own parameter, and "/layout" has
    // to win.
    await analytics.logScreenView({ screenName: "/layout", parameters: { screen_name: "x" } });
    expect(analytics.events[0]?.params.screen_name).toBe("/layout");
  });
});

describe("memory twin", () => {
  it("rejects a scripted failure once, then records again", async () => {
    const analytics = new MemoryAnalytics();
    analytics.failNext("logEvent");
    await expect(analytics.logEvent("back_btn")).rejects.toThrow("logEvent failed");
    await analytics.logEvent("back_btn", { page: "/details" });
    expect(analytics.eventNames()).toEqual(["back_btn"]);
    // The failed attempt appears among the calls but not among the events, so tests can tell an
    // attempt from a recorded event.
    expect(analytics.calls.map((c) => c.operation)).toEqual(["logEvent", "logEvent"]);
  });
});

describe("batching service", () => {
  beforeEach(() => void vi.useFakeTimers());
  // Real timers come back after each test, since the later groups run without a fake clock.
  afterEach(() => void vi.useRealTimers());

  it("sends a full batch at once and the rest after the delay, with user id and properties", async () => {
    const net = recordingFetch();
    const analytics = createHttpAnalytics({
      endpoint: "http://stats.test/collect",
      key: "k1",
      fetch: net.fetch,
      batchSize: 2,
      flushDelayMs: 1000,
    });
    await analytics.setUserId("uuid-1");
    await analytics.setUserProperty("analytics_enabled", "true");
    await analytics.logEvent("a");
    // One event is queued against a batch size of 2, so nothing may be sent yet; the next event
    // fills the batch.
    expect(net.batches).toHaveLength(0);
    await analytics.logEvent("b");
    await vi.waitFor(() => expect(net.batches).toHaveLength(1));
    await analytics.logEvent("c");
    // "c" is alone in its batch and leaves only when the 1000 ms delay has passed. The async
    // variant also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(1000);
    expect(net.batches.map((b) => b.events.map((e) => e.name))).toEqual([["a", "b"], ["c"]]);
    expect(net.batches[0]).toMatchObject({
      key: "k1",
      userId: "uuid-1",
      userProperties: { analytics_enabled: "true" },
    });
    // `keepalive` lets the browser finish the request even if the page is closed meanwhile.
    expect(net.calls[0]?.[1]).toMatchObject({ method: "POST", keepalive: true });
  });

  it("collection off drops what is queued and sends nothing, crashes included", async () => {
    const net = recordingFetch();
    const analytics = createHttpAnalytics({ endpoint: "http://stats.test/c", fetch: net.fetch });
    await analytics.logEvent("before_off");
    await analytics.setAnalyticsCollectionEnabled(false);
    await analytics.logEvent("while_off");
    await analytics.recordFatalError(new Error("boom"));
    await analytics.flush();
    // Runs any timer still pending, so a delayed send would be caught here and not go unnoticed.
    await vi.runAllTimersAsync();
    expect(net.fetch).not.toHaveBeenCalled();
    await analytics.setAnalyticsCollectionEnabled(true);
    await analytics.logEvent("after_on");
    await analytics.flush();
    // "before_off" must not come back: turning collection on again starts from an empty queue.
    expect(net.batches.map((b) => b.events.map((e) => e.name))).toEqual([["after_on"]]);
  });

  // Fetch rejects on a network failure but resolves normally on an error status, so the two cases
  // reach the service by different paths and each needs its own row.
  it.each([
    ["a network failure", new TypeError("Failed to fetch")],
    ["an error status", new Response("no", { status: 503 })],
  ])("keeps the batch after %s and sends it again", async (_label, failure) => {
    const net = recordingFetch([failure]);
    const analytics = createHttpAnalytics({
      endpoint: "http://stats.test/c",
      fetch: net.fetch,
      flushDelayMs: 500,
    });
    const debug = captureDebug();
    try {
      await analytics.logEvent("first");
      // This send meets the scripted failure, so "first" has to stay queued and go out again
      // together with "second".
      await analytics.flush();
      await analytics.logEvent("second");
      await vi.advanceTimersByTimeAsync(500);
    } finally {
      // Restored in `finally`, so a step that throws can't leave the capture in place for later
      // tests.
      debug.restore();
    }
    // The first batch is the failed attempt; the second holds the kept event ahead of the newer
    // one, so order survives the retry.
    expect(net.batches.map((b) => b.events.map((e) => e.name))).toEqual([
      ["first"],
      ["first", "second"],
    ]);
    expect(lines(debug.entries).some((l) => l.startsWith("📊 analytics send failed"))).toBe(true);
  });

  it("sends a crash at once with its component stack", async () => {
    const net = recordingFetch();
    const analytics = createHttpAnalytics({ endpoint: "http://stats.test/c", fetch: net.fetch });
    const debug = captureDebug();
    // No flush is called and no timer is advanced, so the batch seen below can't have come from
    // the delay.
    await analytics.recordFatalError(new RangeError("bad index"), {
      componentStack: "\n  at Card",
    });
    debug.restore();
    expect(net.batches[0]?.crashes).toEqual([
      expect.objectContaining({
        fatal: true,
        name: "RangeError",
        message: "bad index",
        componentStack: "\n  at Card",
      }),
    ]);
  });

  it("on page hide hands the queue to the beacon, or to fetch when the beacon refuses", async () => {
    const net = recordingFetch();
    // A placeholder until the service hands its listener to `onHide`; calling `hide()` then plays
    // the part of the page being hidden.
    let hide = () => {};
    // A beacon returns false when the browser won't queue the data, which is what must trigger the
    // fetch.
    const beacon = vi.fn((_url: string, _data: string) => false);
    const analytics = createHttpAnalytics({
      endpoint: "http://stats.test/c",
      fetch: net.fetch,
      sendBeacon: beacon,
      onHide: (listener) => void (hide = listener),
    });
    await analytics.logEvent("refused_beacon");
    hide();
    await vi.waitFor(() => expect(net.batches).toHaveLength(1));
    beacon.mockReturnValue(true);
    await analytics.logEvent("by_beacon");
    hide();
    // Index 1 is the second beacon call, as the refused one was the first. Its first event is
    // "by_beacon", so the event already sent by fetch isn't repeated.
    expect(JSON.parse(beacon.mock.calls[1]?.[1] ?? "{}").events[0].name).toBe("by_beacon");
    // The count stays at one because an accepted beacon must not be followed by a fetch.
    expect(net.batches).toHaveLength(1);
  });

  it("without an endpoint only prints", async () => {
    const debug = captureDebug();
    const analytics = createAnalytics({ analyticsEndpoint: "", analyticsKey: "" }, {});
    await analytics.logEvent("dark_mode_on");
    debug.restore();
    // The single line carries the event name and its parameters, printed as `{}` when none were
    // passed.
    expect(lines(debug.entries)).toEqual(["📊 dark_mode_on {}"]);
  });
});

describe("React root error callbacks", () => {
  it("record every caught and uncaught error as fatal, and swallow a failing report", async () => {
    const analytics = new MemoryAnalytics();
    const callbacks = fatalErrorCallbacks(analytics);
    const error = new Error("render failed");
    callbacks.onCaughtError?.(error, { componentStack: "\n  at Today" });
    // Set after the first report, so that one is recorded and only the uncaught error's report
    // fails.
    analytics.failNext("recordFatalError");
    const debug = captureDebug();
    callbacks.onUncaughtError?.(new Error("second"), { componentStack: "" });
    // The callback returns before its report has settled, so the test waits for the failure to be
    // printed.
    await vi.waitFor(() => expect(debug.entries).toHaveLength(1));
    debug.restore();
    // Only the first error is kept, together with its component stack; the failed report leaves no
    // entry.
    expect(analytics.fatalErrors).toEqual([{ error, info: { componentStack: "\n  at Today" } }]);
    expect(debug.entries[0]?.message).toBe("Error: crash report failed");
  });
});
