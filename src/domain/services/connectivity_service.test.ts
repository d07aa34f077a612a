import { describe, expect, it } from "vitest";
import { MemoryConnectivity, MemoryReachability } from "../../platform/connectivity_memory";
import type { ReachabilityProbe } from "../../platform/connectivity";
import { ConnectivityService } from "./connectivity_service";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(kinds: MemoryConnectivity["kinds"] = ["wifi"], reachable = true) {
  const monitor = new MemoryConnectivity();
  monitor.kinds = kinds;
  const probe = new MemoryReachability();
  probe.reachable = reachable;
  return { monitor, probe, service: new ConnectivityService(monitor, probe) };
}

describe("ConnectivityService", () => {
  it("starts disconnected and takes the probe's answer on its first check", async () => {
    const { probe, service } = setup(["wifi"], true);
    expect(service.isConnected).toBe(false);
    await service.onReady();
    expect(service.isConnected).toBe(true);
    expect(probe.probes).toBe(1);
  });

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
    expect(probe.probes).toBe(2);
    service.onClose();
    expect(monitor.listenerCount).toBe(0);
  });

  it("lets a later report win over a slow probe that answers after it", async () => {
    const monitor = new MemoryConnectivity();
    let answer: (reachable: boolean) => void = () => {};
    const slowProbe: ReachabilityProbe = {
      hasInternetAccess: () => new Promise<boolean>((resolve) => (answer = resolve)),
    };
    const service = new ConnectivityService(monitor, slowProbe);
    const first = service.onReady();
    monitor.change(["none"]);
    await settle();
    answer(true);
    await first;
    expect(service.isConnected).toBe(false);
  });
});
