/*
 * Assembles the single object through which the page reaches the browser: each port comes from its
 * own factory and is returned under its field of `Platform`. Nearly all factories run during the
 * call; the scheduler and the device check are given loaders instead, whose dynamic imports bring
 * in the implementation later. The build settings go to just three ports: analytics, the site
 * probe and the app version. The function keeps no state, so a second call runs the factories
 * again and builds another object.
 */
import type { BuildSettings } from "../config/build_settings";
import { pageAnalytics } from "./analytics_lazy";
import { createBrowserAppBadge } from "./app_badge_browser";
import { createBrowserExit } from "./app_exit_browser";
import { createBrowserAppearance } from "./appearance_browser";
import { createBrowserBootPage } from "./boot_page_browser";
import { createBuildAppVersion } from "./app_version_browser";
import { createBrowserDataPlan } from "./data_plan_browser";
import { createBrowserDeviceStorage } from "./device_storage_browser";
import { createCacheShelf } from "./picture_shelf_browser";
import { createBrowserConnectivity, createSiteProbe } from "./connectivity_browser";
import { lazyDeviceAuth } from "./device_auth_lazy";
import { createBrowserFrames } from "./frames_browser";
import { createBrowserLauncher } from "./launcher_browser";
import { createBroadcastNamedPorts } from "./named_port";
import { createBrowserNotifications, pageNotificationEnvironment } from "./notifications_browser";
import type { Platform } from "./platform";
import { lazyScheduler } from "./scheduler_lazy";
import { createBrowserShare } from "./share_browser";
import { createBrowserSpeech } from "./speech_browser";

/** The page's ports over the browser's own facilities. */
export function createPagePlatform(settings: BuildSettings): Platform {
  // Keep the scheduler and WebAuthn modules out of the static imports above: a static import would
  // pull their code into the start of the page and defeat the lazy wrappers.
  return {
    analytics: pageAnalytics(settings),
    notifications: createBrowserNotifications(pageNotificationEnvironment()),
    appBadge: createBrowserAppBadge(),
    namedPorts: createBroadcastNamedPorts(),
    scheduler: lazyScheduler((runner) =>
      import("./scheduler_browser").then((m) =>
        m.createBrowserScheduler(m.pageSchedulerEnvironment(), runner),
      ),
    ),
    deviceAuth: lazyDeviceAuth(() =>
      import("./device_auth_webauthn").then((m) => m.createWebAuthnDeviceAuth()),
    ),
    share: createBrowserShare(),
    launcher: createBrowserLauncher(),
    connectivity: createBrowserConnectivity(),
    reachability: createSiteProbe(settings),
    appVersion: createBuildAppVersion(settings),
    frames: createBrowserFrames(),
    appExit: createBrowserExit(),
    appearance: createBrowserAppearance(),
    speech: createBrowserSpeech(),
    pictureShelf: createCacheShelf(),
    deviceStorage: createBrowserDeviceStorage(),
    dataPlan: createBrowserDataPlan(),
    bootPage: createBrowserBootPage(),
  };
}
