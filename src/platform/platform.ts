import type { BootPagePort } from "./boot_page";
import type { AnalyticsPort } from "./analytics";
import type { AppBadgePort } from "./app_badge";
import type { AppExitPort } from "./app_exit";
import type { AppearancePort } from "./appearance";
import type { AppVersionPort } from "./app_version";
import type { ConnectivityMonitor, ReachabilityProbe } from "./connectivity";
import type { DataPlanPort } from "./data_plan";
import type { DeviceAuthPort } from "./device_auth";
import type { DeviceStoragePort } from "./device_storage";
import type { FrameScheduler } from "./frames";
import type { LauncherPort } from "./launcher";
import type { NamedPorts } from "./named_port";
import type { NotificationPort } from "./notifications";
import type { PictureShelf } from "./picture_shelf";
import type { BackgroundScheduler } from "./scheduler";
import type { SharePort } from "./share";
import type { SpeechPort } from "./speech";

/**
 * Every device facility the app uses, one port each. Each context's entry picks the
 * implementations (the page's browser ports, the service worker's, the memory twins in
 * Node) and hands them to its services; nothing looks a port up.
 */
export interface Platform {
  analytics: AnalyticsPort;
  notifications: NotificationPort;
  appBadge: AppBadgePort;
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
  appearance: AppearancePort;
  speech: SpeechPort;
  pictureShelf: PictureShelf;
  deviceStorage: DeviceStoragePort;
  dataPlan: DataPlanPort;
  bootPage: BootPagePort;
}

/** The ports of every context, the background one included: none of them needs a screen. */
export type CorePorts = Pick<
  Platform,
  | "analytics"
  | "notifications"
  | "appBadge"
  | "namedPorts"
  | "scheduler"
  | "connectivity"
  | "reachability"
>;
