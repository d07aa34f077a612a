import type { AnalyticsPort } from "./analytics";
import type { AppExitPort } from "./app_exit";
import type { AppVersionPort } from "./app_version";
import type { ConnectivityMonitor, ReachabilityProbe } from "./connectivity";
import type { DeviceAuthPort } from "./device_auth";
import type { FrameScheduler } from "./frames";
import type { LauncherPort } from "./launcher";
import type { NamedPorts } from "./named_port";
import type { NotificationPort } from "./notifications";
import type { BackgroundScheduler } from "./scheduler";
import type { SharePort } from "./share";

/** Every device facility the app uses, one port each. */
export interface Platform {
  analytics: AnalyticsPort;
  notifications: NotificationPort;
  namedPorts: NamedPorts;
  scheduler: BackgroundScheduler;
  deviceAuth: DeviceAuthPort;
  share: SharePort;
  launcher: LauncherPort;
  connectivity: ConnectivityMonitor;
  reachability: ReachabilityProbe;
  appVersion: AppVersionPort;
  frames: FrameScheduler;
  appExit: AppExitPort;
}

const installed: Partial<Platform> = {};

/**
 * The ports in use. Start-up installs the browser ones (the service worker only those
 * it needs), tests the memory twins; a port used before it was installed fails loudly.
 */
export const platform: Platform = new Proxy(installed as Platform, {
  get(target, name: string) {
    const port = target[name as keyof Platform];
    if (port === undefined) throw new Error(`Platform port "${name}" is not installed`);
    return port;
  },
  set() {
    throw new Error("Install platform ports with installPlatform()");
  },
});

export function installPlatform(ports: Partial<Platform>): void {
  Object.assign(installed, ports);
}

/** Removes every port (between tests). */
export function uninstallPlatform(): void {
  for (const name of Object.keys(installed)) delete installed[name as keyof Platform];
}
