import type { BuildSettings } from "../config/build_settings";
import type { ConnectionKind, ConnectivityMonitor, ReachabilityProbe } from "./connectivity";

interface NetworkInformationLike {
  readonly type?: string;
}

interface ConnectivityGlobals extends EventTarget {
  navigator?: { onLine?: boolean; connection?: NetworkInformationLike };
  document?: EventTarget & { visibilityState?: string };
}

// Network Information API types where the browser tells them; "other" where it does not.
const kindByType: Record<string, ConnectionKind> = {
  wifi: "wifi",
  cellular: "mobile",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  none: "none",
};

export function currentKinds(nav: ConnectivityGlobals["navigator"]): ConnectionKind[] {
  if (nav?.onLine === false) return ["none"];
  const type = nav?.connection?.type;
  return [(type && kindByType[type]) || "other"];
}

/**
 * `navigator.onLine` with the "online" and "offline" events, and a report each time the
 * page comes back into view: the connection may have changed unseen meanwhile.
 */
export function createBrowserConnectivity(
  globals: ConnectivityGlobals = globalThis as unknown as ConnectivityGlobals,
): ConnectivityMonitor {
  return {
    checkConnectivity: async () => currentKinds(globals.navigator),
    onConnectivityChanged: (listener) => {
      const report = () => listener(currentKinds(globals.navigator));
      const reportIfVisible = () => {
        if (globals.document?.visibilityState === "visible") report();
      };
      globals.addEventListener("online", report);
      globals.addEventListener("offline", report);
      globals.document?.addEventListener("visibilitychange", reportIfVisible);
      return () => {
        globals.removeEventListener("online", report);
        globals.removeEventListener("offline", report);
        globals.document?.removeEventListener("visibilitychange", reportIfVisible);
      };
    },
  } satisfies ConnectivityMonitor;
}

export interface ProbeOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * A HEAD of the site's REST root. Any answer, even an error status, proves the
 * network reaches the site; only a failed or timed-out request means no access.
 * "no-cors" keeps a site on another host from failing the probe for want of CORS.
 */
export function createSiteProbe(
  settings: Pick<BuildSettings, "siteUrl">,
  options: ProbeOptions = {},
): ReachabilityProbe {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const timeoutMs = options.timeoutMs ?? 5_000;
  const url = `${settings.siteUrl}/wp-json/wp/v2/`;
  return {
    hasInternetAccess: async () => {
      try {
        await doFetch(url, {
          method: "HEAD",
          mode: "no-cors",
          cache: "no-store",
          signal: AbortSignal.timeout(timeoutMs),
        });
        return true;
      } catch {
        return false;
      }
    },
  } satisfies ReachabilityProbe;
}
