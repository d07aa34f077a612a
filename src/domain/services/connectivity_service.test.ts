/*
 * Drives `ConnectivityService` with an in-memory monitor and probe and a hand-played stream of
 * request reports. The number of probes is the main measure: it shows when a check ran, when one
 * was shared and when none was needed. `setup` only builds the service; nothing is listened to or
 * checked until a test calls `onReady`. Tests of the back-off switch to fake timers before that
 * call, and the others wait with `settle`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryConnectivity, MemoryReachability } from "../../platform/connectivity_memory";
import type { ReachabilityProbe } from "../../platform/connectivity";
import { ConnectivityService } from "./connectivity_service";

/**
 * Lets the promise chain of a check finish before the next expectation. It needs real timers;
 * under fake ones the tests advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's requests as the transport reports them, for `report` to play. */
function requestReports() {
  // `observe` hands back its own unsubscribe function, as the service expects, and `count` shows
  // whether closing the service used it.
  const listeners = new Set<(answered: boolean) => void>();
  return {
    observe: (listener: (answered: boolean) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    report: (answered: boolean) => listeners.forEach((listener) => listener(answered)),
    get count() {
      return listeners.size;
    },
  };
}

function setup(kinds: MemoryConnectivity["kinds"] = ["wifi"], reachable = true) {
  const monitor = new MemoryConnectivity();
  monitor.kinds = kinds;
  const probe = new MemoryReachability();
  probe.reachable = reachable;
  const requests = requestReports();
  const service = new ConnectivityService(monitor, probe, {
    observeRequests: requests.observe,
    offlineRetryDelaysMs: [1_000, 2_000, 4_000],
  });
  return { monitor, probe, requests, service };
}

afterEach(() => {
  // Fake timers left on would keep `settle` waiting forever in a later test.
  vi.useRealTimers();
});

describe("ConnectivityService", () => {
  it("starts disconnected and takes the probe's answer on its first check", async () => {
    const { probe, service } = setup(["wifi"], true);
    expect([service.isConnected, service.checked]).toEqual([false, false]);
    await service.onReady();
    expect([service.isConnected, service.checked]).toEqual([true, true]);
    expect(probe.probes).toBe(1);
  });

  // The kind "none" settles the answer without asking the probe, hence 0 probes even though the
  // site is reachable; other kinds leave the decision to the probe.
  it.each([
    [["wifi"], false, false, 1],
    [["none"], true, false, 0],
    [["mobile", "vpn"], true, true, 1],
  ] as const)(
    "kinds %j with the site reachable=%s → %s after %i probes",
    async (kinds, reachable, connected, probes) => {
      const { probe, service } = setup([...kinds], reachable);
      await service.onReady();
      expect(service.isConnected).toBe(connected);
      // An answer either way is an answer.
      expect(service.checked).toBe(true);
      expect(probe.probes).toBe(probes);
    },
  );

  it("follows the monitor's changes and stops listening when closed", async () => {
    const { monitor, probe, service } = setup();
    await service.onReady();
    monitor.change(["none"]);
    await settle();
    expect(service.isConnected).toBe(false);
    monitor.change(["wifi"]);
    await settle();
    expect(service.isConnected).toBe(true);
    // One probe for the first check and one for "wifi"; the report of "none" needed none.
    expect(probe.probes).toBe(2);
    service.onClose();
    expect(monitor.listenerCount).toBe(0);
  });

  it("checks again while offline on a back-off that stops growing, until the site answers", async () => {
    // Must come before `onReady`, whose failed check already sets the first retry timer.
    vi.useFakeTimers();
    const { probe, service } = setup(["other"], false);
    await service.onReady();
    const probesAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return probe.probes;
    };
    expect(probe.probes).toBe(1);
    // Each pair stops 1 ms short of the delay and then reaches it: retries fall due after 1000,
    // 2000 and 4000 ms. From then on the last delay repeats, so another 4000 ms brings the fifth
    // probe.
    expect([await probesAt(999), await probesAt(1)]).toEqual([1, 2]);
    expect([await probesAt(1_999), await probesAt(1)]).toEqual([2, 3]);
    expect([await probesAt(3_999), await probesAt(1)]).toEqual([3, 4]);
    expect(await probesAt(4_000)).toBe(5);
    expect(service.isConnected).toBe(false);

    probe.reachable = true;
    // The site's return is noticed at the next retry, not at once. That success cancels the timer,
    // so a further minute adds no probe.
    expect(await probesAt(4_000)).toBe(6);
    expect(service.isConnected).toBe(true);
    expect(await probesAt(60_000)).toBe(6);
  });

  it("starts the back-off again from its first step after a report of the monitor", async () => {
    vi.useFakeTimers();
    const { monitor, probe, service } = setup(["other"], false);
    await service.onReady();
    // 1000 + 2000 ms use up two steps, so the next wait would be 4000 ms. The monitor's report
    // resets the step, and the fifth probe follows its own check after only 1000 ms.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(probe.probes).toBe(3);
    monitor.change(["wifi"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.probes).toBe(4);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(probe.probes).toBe(5);
  });

  it("stops checking when closed", async () => {
    vi.useFakeTimers();
    const { probe, requests, service } = setup(["other"], false);
    await service.onReady();
    service.onClose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe.probes).toBe(1);
    expect(requests.count).toBe(0);
  });

  it("checks again when a request of the app belies the flag, and only then", async () => {
    const { probe, requests, service } = setup(["other"], false);
    await service.onReady();
    // This report agrees with the flag, which is already false, so no check starts; only a report
    // that differs from the flag does that.
    requests.report(false);
    await settle();
    expect(probe.probes).toBe(1);

    probe.reachable = true;
    requests.report(true);
    await settle();
    expect(service.isConnected).toBe(true);
    requests.report(true);
    await settle();
    expect(probe.probes).toBe(2);

    probe.reachable = false;
    requests.report(false);
    await settle();
    expect(service.isConnected).toBe(false);
    expect(probe.probes).toBe(3);
  });

  it("shares one check among the callers of recheck", async () => {
    const { probe, service } = setup(["other"], false);
    await service.onReady();
    probe.reachable = true;
    // The first call creates the pending check and the other two get the same promise, so the
    // three add one probe to that of `onReady`.
    await Promise.all([service.recheck(), service.recheck(), service.recheck()]);
    expect(probe.probes).toBe(2);
    expect(service.isConnected).toBe(true);
  });

  it("lets a later report win over a slow probe that answers after it", async () => {
    const monitor = new MemoryConnectivity();
    // Holds the resolver of the probe's promise once the probe has been asked, so the test decides
    // when the slow answer arrives.
    let answer: (reachable: boolean) => void = () => {};
    const slowProbe: ReachabilityProbe = {
      hasInternetAccess: () => new Promise<boolean>((resolve) => (answer = resolve)),
    };
    const service = new ConnectivityService(monitor, slowProbe, {
      observeRequests: () => () => {},
    });
    // Not awaited, because it cannot end before the probe answers. The listeners are attached
    // synchronously, so the change on the next line is already heard.
    const first = service.onReady();
    monitor.change(["none"]);
    await settle();
    // The report of "none" raised the check number from 1 to 2, so this late answer belongs to an
    // outdated check and is dropped.
    answer(true);
    await first;
    expect(service.isConnected).toBe(false);
  });
});
