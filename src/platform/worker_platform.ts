/*
 * Assembles the ports that the service worker runs on, some from the build settings and others
 * from the worker's own scope. Notifications take the whole scope, while the scheduler takes just
 * its registration.
 */
import type { BuildSettings } from "../config/build_settings";
import { createAnalytics } from "./analytics_http";
import { createBrowserAppBadge } from "./app_badge_browser";
import { createBrowserConnectivity, createSiteProbe } from "./connectivity_browser";
import { createBroadcastNamedPorts } from "./named_port";
import type { NamedPorts } from "./named_port";
import type { BrowserNotifications } from "./notifications_browser";
import {
  createBrowserNotifications,
  serviceWorkerNotificationEnvironment,
} from "./notifications_browser";
import type { BrowserScheduler } from "./scheduler_browser";
import { createBrowserScheduler, workerSchedulerEnvironment } from "./scheduler_browser";
import type { ServiceWorkerScopeLike } from "./worker_scope";
import type { Platform } from "./platform";

/** The ports the service worker has: no screen, so no share sheet, prompt or launcher. */
export interface WorkerPlatform extends Pick<
  Platform,
  "analytics" | "appBadge" | "connectivity" | "reachability"
> {
  notifications: BrowserNotifications;
  namedPorts: NamedPorts;
  /**
   * Typed as the browser's scheduler because the worker's event handlers start runs on its
   * `runner`, which the general scheduler interface is not relied on to offer.
   */
  scheduler: BrowserScheduler;
}

/**
 * Call it once per worker and share the result: a second call builds a second scheduler, and an
 * entry point set on one is not set on the other.
 */
export function createWorkerPlatform(
  scope: ServiceWorkerScopeLike,
  settings: BuildSettings,
): WorkerPlatform {
  return {
    analytics: createAnalytics(settings),
    notifications: createBrowserNotifications(serviceWorkerNotificationEnvironment(scope)),
    appBadge: createBrowserAppBadge(),
    namedPorts: createBroadcastNamedPorts(),
    scheduler: createBrowserScheduler(workerSchedulerEnvironment(scope.registration)),
    connectivity: createBrowserConnectivity(),
    reachability: createSiteProbe(settings),
  };
}
