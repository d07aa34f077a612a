/*
 * Reads the Save-Data wish afresh on each call and pushes transfers from a PerformanceObserver,
 * one for each subscription, until its unsubscribe disconnects it. Without that observer,
 * subscribing does nothing.
 */
import type { DataPlanPort, Transfer } from "./data_plan";

interface DataPlanGlobals {
  navigator?: { connection?: { saveData?: boolean } };
  PerformanceObserver?: typeof PerformanceObserver;
}

/** Save-Data from the Network Information API; transfers from the resource timeline. */
export function createBrowserDataPlan(
  globals: DataPlanGlobals = globalThis as unknown as DataPlanGlobals,
): DataPlanPort {
  return {
    saveData: () => globals.navigator?.connection?.saveData,
    onTransfer: (listener) => {
      const Observer = globals.PerformanceObserver;
      if (!Observer) return () => {};
      const observer = new Observer((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
          const transfer: Transfer = {
            url: entry.name,
            initiator: entry.initiatorType,
            bytes: entry.transferSize,
          };
          // Entries with no counted network bytes, such as cache hits, are dropped.
          if (transfer.bytes > 0) listener(transfer);
        }
      });
      // `buffered` also delivers entries the timeline already holds.
      observer.observe({ type: "resource", buffered: true });
      return () => observer.disconnect();
    },
  };
}
