import type { BuildSettings } from "../config/build_settings";
import { debugAnalytics, type AnalyticsPort } from "./analytics";

type Method = keyof AnalyticsPort;

const METHODS: readonly Method[] = [
  "logEvent",
  "logScreenView",
  "logSelectItem",
  "logAddToWishlist",
  "logLogin",
  "logSignUp",
  "logSearch",
  "setUserId",
  "setUserProperty",
  "setAnalyticsCollectionEnabled",
  "recordFatalError",
];

/**
 * An analytics port whose client is loaded on its first call: the start of the app
 * records nothing before its first screen is up. Calls keep their order. Where the load
 * fails, that call goes to the debug log, as without an endpoint, and the next call
 * tries the load again.
 */
export function lazyAnalytics(load: () => Promise<AnalyticsPort>): AnalyticsPort {
  let client: Promise<AnalyticsPort> | undefined;
  const loaded = () =>
    (client ??= load().catch(() => {
      client = undefined;
      return debugAnalytics;
    }));
  const forward =
    <M extends Method>(method: M) =>
    (...args: Parameters<AnalyticsPort[M]>) =>
      loaded().then((port) => (port[method] as (...a: typeof args) => Promise<void>)(...args));
  return Object.fromEntries(METHODS.map((m) => [m, forward(m)])) as unknown as AnalyticsPort;
}

/** The page's analytics: the batching client when the build names an endpoint. */
export function pageAnalytics(
  settings: Pick<BuildSettings, "analyticsEndpoint" | "analyticsKey">,
): AnalyticsPort {
  if (!settings.analyticsEndpoint) return debugAnalytics;
  return lazyAnalytics(() => import("./analytics_http").then((m) => m.createAnalytics(settings)));
}
