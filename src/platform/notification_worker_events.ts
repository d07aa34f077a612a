import { debugLog, debugPrint } from "../utils/debug_print";
import type { NamedPorts } from "./named_port";
import { lookupPortWithin } from "./named_port";
import type { BrowserNotifications, ShownNotificationLike } from "./notifications_browser";
import type { ActionType, LifeCycle, ReceivedAction } from "./notifications";
import {
  notificationActionPortName,
  readShownNotification,
  receivedActionToMap,
  TAP_FORWARD_WAIT_MS,
} from "./notifications";
import type { ExtendableEventLike, ServiceWorkerScopeLike } from "./worker_scope";
import { keepAlive, serviceWorkerLifeCycle, windowClients } from "./worker_scope";

interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: ShownNotificationLike & { close(): void };
  readonly action?: string;
}

export interface NotificationEventsOptions {
  scope: ServiceWorkerScopeLike;
  notifications: BrowserNotifications;
  namedPorts: NamedPorts;
  /** Opened when a tap finds no window of the app. */
  startUrl?: string;
  /** How long a tap waits for a page's port to answer (a window it opened is starting). */
  forwardWaitMs?: number;
}

export function actionFromEvent(
  event: NotificationEventLike,
  actionType: ActionType,
  actionLifeCycle: LifeCycle,
): ReceivedAction {
  return {
    ...readShownNotification(event.notification),
    actionType,
    actionLifeCycle,
    buttonKeyPressed: event.action ?? "",
    buttonKeyInput: "",
    requireAuthentication: false,
  };
}

/**
 * Focuses a window of the app, or opens one. The browser may refuse either (outside a
 * real click, for one); the tap is still delivered, to a window the reader opens.
 */
async function bringAppForward(
  scope: ServiceWorkerScopeLike,
  startUrl: string,
): Promise<LifeCycle> {
  const windows = await windowClients(scope);
  const target = windows.find((w) => w.focused) ?? windows[0];
  const lifeCycle = !target
    ? "Terminated"
    : target.visibilityState === "visible"
      ? "Foreground"
      : "Background";
  try {
    await (target ? target.focus() : scope.clients.openWindow(startUrl));
  } catch (error) {
    debugLog("Error: the app's window could not be brought forward", {
      name: String(error),
      error,
    });
  }
  return lifeCycle;
}

/**
 * A tap goes to the listeners set in the worker; when the worker has none (it started
 * only to show the tap), it is forwarded to the page over the named port.
 */
async function deliverTap(options: NotificationEventsOptions, action: ReceivedAction) {
  if (await options.notifications.deliverAction(action)) return;
  const port = await lookupPortWithin(
    options.namedPorts,
    notificationActionPortName,
    options.forwardWaitMs ?? TAP_FORWARD_WAIT_MS,
  );
  if (!port) {
    debugPrint("🔔 tap dropped: no listener and no page port");
    return;
  }
  port.send(receivedActionToMap(action));
}

/** Wires the worker's `notificationclick` and `notificationclose` to the notification port. */
export function installNotificationEvents(options: NotificationEventsOptions): void {
  const { scope } = options;
  const startUrl = options.startUrl ?? "/";

  scope.addEventListener("notificationclick", (raw) => {
    const event = raw as unknown as NotificationEventLike;
    event.notification.close();
    // Focusing or opening a window is allowed only while the click is being handled.
    const work = bringAppForward(scope, startUrl).then((lifeCycle) =>
      deliverTap(options, actionFromEvent(event, "Default", lifeCycle)),
    );
    keepAlive(event, work);
  });

  scope.addEventListener("notificationclose", (raw) => {
    const event = raw as unknown as NotificationEventLike;
    const work = serviceWorkerLifeCycle(scope).then((lifeCycle) =>
      options.notifications.deliverAction(actionFromEvent(event, "DismissAction", lifeCycle)),
    );
    keepAlive(event, work);
  });
}
