import type { RootOptions } from "react-dom/client";
import { AppSettings } from "../domain/settings/app_settings";
import { registry } from "../navigation/registry";
import { NotificationsController } from "../domain/services/notifications_service";
import { SaveNotificationService } from "../domain/services/save_notification_service";
import { platform } from "../platform/platform";
import { fatalErrorCallbacks } from "../platform/react_error_callbacks";
import { boxStore, type FileBackend } from "../store";
import { debugPrint } from "./debug_print";
import { registerAdapters } from "./register_adapters";

/** Where this execution context keeps its box files. */
export interface StoreSetup {
  directory: string;
  backend: () => FileBackend;
}

/** The boxes that stay open for the whole run. */
export const LONG_LIVED_BOXES = ["settings", "favoritos", "accounts"] as const;

type RootErrorCallbacks = Pick<RootOptions, "onUncaughtError" | "onCaughtError">;

/**
 * The start-up shared by the page and the background context. It touches no screen:
 * what the page needs for its root (the crash recorder) is left in `rootErrorCallbacks`.
 */
export class LogicApp {
  /** Set by the entry of each context before `initAll`. */
  static storeSetup: StoreSetup | undefined;
  /** The crash recorder, for the page's React root. */
  static rootErrorCallbacks: RootErrorCallbacks | undefined;

  static async initAll(): Promise<void> {
    const setup = LogicApp.storeSetup;
    if (!setup) throw new Error("LogicApp.storeSetup is not set for this context");
    boxStore.init(setup.directory, { backend: setup.backend(), log: debugPrint });
    registerAdapters(boxStore);
    await Promise.all(LONG_LIVED_BOXES.map((name) => boxStore.openBox(name)));
    // Errors React reports become fatal crash reports; nothing else is hooked.
    LogicApp.rootErrorCallbacks = fatalErrorCallbacks(platform.analytics);
    // One shared instance, made on first lookup.
    let notifications: SaveNotificationService | undefined;
    registry.lazyPut(
      SaveNotificationService,
      () => (notifications ??= new SaveNotificationService()),
    );
    await NotificationsController.initializeLocalNotifications();
  }
}

/** What arms the periodic news check; installed by the background-check module. */
export type BackgroundTaskRegistration = () => Promise<void>;

let backgroundTask: BackgroundTaskRegistration | undefined;

export function setBackgroundTaskRegistration(register: BackgroundTaskRegistration | undefined) {
  backgroundTask = register;
}

/**
 * After the next frame, arms the periodic news check when the user has notifications on
 * ("push" exactly true) and the device allows them. Completes at once. An existing
 * registration is never looked at or cancelled here.
 */
export function initBackgroundCheck({ allow }: { allow?: boolean } = {}): Promise<void> {
  platform.frames.addPostFrameCallback(() => {
    armBackgroundCheck(allow).catch((error: unknown) =>
      debugPrint(`Error: ${error instanceof Error ? error.message : String(error)}`),
    );
  });
  return Promise.resolve();
}

async function armBackgroundCheck(allow: boolean | undefined): Promise<void> {
  const allowed = allow ?? (await platform.notifications.isNotificationAllowed());
  const push = new AppSettings(boxStore.box("settings")).get("push");
  if (push === true && allowed && backgroundTask) await backgroundTask();
}
