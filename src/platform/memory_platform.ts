/*
 * Builds a platform out of in-memory ports, so code written against the platform can run without a
 * browser. The interface narrows the ports it lists to their memory classes, which lets a test
 * reach the scripting fields and records that the port types lack. The factory constructs a new
 * set on each call and lays the caller's overrides over it.
 */
import { MemoryAnalytics } from "./analytics_memory";
import { MemoryAppBadge } from "./app_badge_memory";
import { MemoryExit } from "./app_exit_memory";
import { MemoryAppVersion } from "./app_version_memory";
import { MemoryAppearance } from "./appearance_memory";
import { MemoryBootPage } from "./boot_page_memory";
import { MemoryConnectivity, MemoryReachability } from "./connectivity_memory";
import { MemoryDataPlan } from "./data_plan_memory";
import { MemoryDeviceAuth } from "./device_auth_memory";
import { MemoryDeviceStorage } from "./device_storage_memory";
import { MemoryFrames } from "./frames_memory";
import { MemoryLauncher } from "./launcher_memory";
import { MemoryNamedPorts } from "./named_port_memory";
import { MemoryNotifications } from "./notifications_memory";
import { MemoryPictureShelf } from "./picture_shelf_memory";
import type { Platform } from "./platform";
import { MemoryScheduler } from "./scheduler_memory";
import { MemoryShare } from "./share_memory";
import { MemorySpeech } from "./speech_memory";

export interface MemoryPlatform extends Platform {
  analytics: MemoryAnalytics;
  notifications: MemoryNotifications;
  appBadge: MemoryAppBadge;
  /**
   * The default instance makes its own hub, so two platforms do not hear each other. To simulate
   * two contexts of one app, pass each an override taken from one shared MemoryPortHub.
   */
  namedPorts: MemoryNamedPorts;
  scheduler: MemoryScheduler;
  deviceAuth: MemoryDeviceAuth;
  share: MemoryShare;
  launcher: MemoryLauncher;
  connectivity: MemoryConnectivity;
  reachability: MemoryReachability;
  appVersion: MemoryAppVersion;
  /**
   * Callbacks stay queued until the test calls drawFrame.
   */
  frames: MemoryFrames;
  appExit: MemoryExit;
  appearance: MemoryAppearance;
  speech: MemorySpeech;
  pictureShelf: MemoryPictureShelf;
  deviceStorage: MemoryDeviceStorage;
  dataPlan: MemoryDataPlan;
  bootPage: MemoryBootPage;
}

/** Fresh twins of every port, for Node and tests, which script and read them. */
export function memoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // The spread comes last so that overrides win. A key present with the value undefined also
  // replaces its default, so leave the key out to keep the twin.
  return {
    analytics: new MemoryAnalytics(),
    notifications: new MemoryNotifications(),
    appBadge: new MemoryAppBadge(),
    namedPorts: new MemoryNamedPorts(),
    scheduler: new MemoryScheduler(),
    deviceAuth: new MemoryDeviceAuth(),
    share: new MemoryShare(),
    launcher: new MemoryLauncher(),
    connectivity: new MemoryConnectivity(),
    reachability: new MemoryReachability(),
    appVersion: new MemoryAppVersion(),
    frames: new MemoryFrames(),
    appExit: new MemoryExit(),
    appearance: new MemoryAppearance(),
    speech: new MemorySpeech(),
    pictureShelf: new MemoryPictureShelf(),
    deviceStorage: new MemoryDeviceStorage(),
    dataPlan: new MemoryDataPlan(),
    bootPage: new MemoryBootPage(),
    ...overrides,
  };
}
