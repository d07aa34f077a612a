import { fatalErrorCallbacks } from "../platform/crash_recorder";
import type { FrameScheduler } from "../platform/frames";
import type { CoreServices } from "./app_services";
import { debugPrint } from "./debug_print";
import { registerAdapters } from "./register_adapters";

/** The boxes that stay open for the whole run. */
export const LONG_LIVED_BOXES = ["settings", "favoritos", "accounts"] as const;

/**
 * The start-up shared by the page and the background context, on the services that
 * context made. It touches no screen: what the page needs for its root (the crash
 * recorder) is left in `services.rootErrorCallbacks`, and the services made on first use
 * (`saveNotifications`) are made by their first user.
 */
export class LogicApp {
  static async initAll(services: CoreServices): Promise<void> {
    const { store, setup, ports } = services;
    store.init(setup.directory, { backend: setup.backend(), log: debugPrint });
    registerAdapters(store);
    const boxes = [...LONG_LIVED_BOXES, ...services.ownBoxes()];
    await Promise.all(boxes.map((name) => store.openBox(name)));
    // Errors the UI framework reports become fatal crash reports; nothing else is hooked.
    services.rootErrorCallbacks = fatalErrorCallbacks(ports.analytics);
    await services.notificationsController.initializeLocalNotifications();
    await services.notificationsController.initializeNotificationsEventListeners();
  }
}

/**
 * After the next frame, arms the periodic news check when the user has notifications on
 * ("push" exactly true) and the device allows them. Completes at once. An existing
 * registration is never looked at or cancelled here.
 */
export function initBackgroundCheck(
  services: CoreServices & { ports: { frames: FrameScheduler } },
  { allow }: { allow?: boolean } = {},
): Promise<void> {
  services.ports.frames.addPostFrameCallback(() => {
    armBackgroundCheck(services, allow).catch((error: unknown) =>
      debugPrint(`Error: ${error instanceof Error ? error.message : String(error)}`),
    );
  });
  return Promise.resolve();
}

async function armBackgroundCheck(services: CoreServices, allow: boolean | undefined) {
  const allowed = allow ?? (await services.ports.notifications.isNotificationAllowed());
  if (services.settings.get("push") !== true || !allowed) return;
  await services.taskBackground.initializeScheduler();
  await services.taskBackground.registerPeriodicTask();
}
