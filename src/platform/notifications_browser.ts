/*
 * Implements the notification service on top of a small environment object, and supplies one such
 * environment for the page and one for the service worker. Creating a notification checks
 * permission, shows it through the registration with its details in the data, then runs the
 * listeners; listing reads that data back. Taps and dismissals come in through deliverAction.
 * Listeners live in the closure of each created service, so the page and the worker each have to
 * set their own.
 */
import { debugPrint } from "../utils/debug_print";
import type {
  LifeCycle,
  NotificationContent,
  NotificationListeners,
  NotificationPort,
  NotificationSetup,
  ReceivedAction,
  ReceivedNotification,
  StoredNotificationData,
} from "./notifications";
import { readShownNotification } from "./notifications";
import { PlatformError, toPlatformError } from "./platform_error";
import type { ServiceWorkerScopeLike } from "./worker_scope";
import { serviceWorkerLifeCycle } from "./worker_scope";

export interface ShownNotificationLike {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly data: unknown;
}

/**
 * A structural slice of the browser's registration, so a plain object can take its place.
 */
export interface RegistrationLike {
  showNotification(
    title: string,
    options: { body: string; tag: string; data: StoredNotificationData; icon?: string },
  ): Promise<void>;
  getNotifications(): Promise<readonly ShownNotificationLike[]>;
}

/**
 * What the service needs from its context. These are functions rather than values because
 * permission and life cycle can change between calls.
 */
export interface NotificationEnvironment {
  registration: () => Promise<RegistrationLike>;
  permission: () => NotificationPermission | "unsupported";
  /** Absent where the context cannot ask (the service worker). */
  requestPermission?: () => Promise<NotificationPermission>;
  lifeCycle: () => Promise<LifeCycle>;
  /** Address of the icon shown with every notification. */
  iconUrl?: string;
  now?: () => Date;
}

export type BrowserNotifications = NotificationPort & {
  /** Hands a tap or dismissal to the listeners; false when none are set. */
  deliverAction(action: ReceivedAction): Promise<boolean>;
};

/**
 * Notifications through `ServiceWorkerRegistration.showNotification`, from the page or
 * from the service worker. The id becomes the tag (so a new one for the same id
 * replaces the old); id, channel and payload travel in `data`.
 */
export function createBrowserNotifications(env: NotificationEnvironment): BrowserNotifications {
  const now = env.now ?? (() => new Date());
  let setup: NotificationSetup | undefined;
  // Undefined until setListeners runs; a later call replaces the whole set and merges nothing.
  let listeners: NotificationListeners | undefined;

  // "default", "denied" and "unsupported" all count as not allowed.
  const allowed = () => env.permission() === "granted";

  async function createNotification(content: NotificationContent): Promise<boolean> {
    // Leaves before the registration is touched, so no listener runs for a notification that was
    // not shown.
    if (!allowed()) return false;
    // Read once, before showing; the same value serves as the created and the displayed life
    // cycle.
    const createdLifeCycle = await env.lifeCycle();
    const data: StoredNotificationData = {
      id: content.id,
      channelKey: content.channelKey,
      payload: { ...content.payload },
      createdLifeCycle,
      displayedDate: now().toISOString(),
    };
    // Covers the registration and the show call only. An error from a listener further down
    // reaches the caller unconverted, with the notification already on screen.
    try {
      const registration = await env.registration();
      await registration.showNotification(content.title, {
        body: content.body,
        tag: String(content.id),
        data,
        ...(env.iconUrl && { icon: env.iconUrl }),
      });
    } catch (error) {
      throw toPlatformError(error);
    }
    const shown: ReceivedNotification = {
      ...content,
      payload: data.payload,
      createdLifeCycle,
      displayedLifeCycle: createdLifeCycle,
      displayedDate: data.displayedDate,
    };
    // Awaited one after the other, so created comes before displayed and a slow listener delays
    // the answer.
    await listeners?.onNotificationCreated?.(shown);
    await listeners?.onNotificationDisplayed?.(shown);
    return true;
  }

  async function deliverAction(action: ReceivedAction): Promise<boolean> {
    // False means no listener set at all. A dismissal without a dismiss listener still answers
    // true, because that listener is optional.
    if (!listeners) return false;
    if (action.actionType === "DismissAction") await listeners.onDismissActionReceived?.(action);
    else await listeners.onActionReceived(action);
    return true;
  }

  return {
    initialize: async (next) => {
      setup = next;
      if (setup.debug)
        debugPrint(
          `🔔 notification channels: ${setup.channels.map((c) => c.channelKey).join(", ")}`,
        );
      return true;
    },
    isNotificationAllowed: async () => allowed(),
    requestPermission: async () => {
      // Asks only when permission is not yet granted and the context is able to ask.
      if (allowed() || !env.requestPermission) return allowed();
      try {
        // Closing the prompt without choosing yields "default", which answers false like a denial.
        return (await env.requestPermission()) === "granted";
      } catch (error) {
        throw toPlatformError(error);
      }
    },
    createNotification,
    getNotifications: async () => {
      const registration = await env.registration();
      const shown = await registration.getNotifications();
      // The first step tolerates foreign data; the second drops the life cycles and the date,
      // leaving plain content.
      return shown.map(readShownNotification).map(({ id, channelKey, title, body, payload }) => ({
        id,
        channelKey,
        title,
        body,
        payload,
      }));
    },
    setListeners: async (next) => {
      listeners = next;
      return true;
    },
    deliverAction,
  } satisfies BrowserNotifications;
}

/** The web app's own icon stands in for the native icon resource the app names. */
const appIconUrl = "/icons/icon-192.png";

/**
 * Every member is optional because page and worker globals are both read through this shape, and a
 * worker has no document.
 */
interface PageGlobals {
  document?: { visibilityState: string };
  navigator?: { serviceWorker?: { ready: Promise<unknown> } };
  Notification?: {
    permission: NotificationPermission;
    requestPermission?: () => Promise<NotificationPermission>;
  };
}

/** The page: the registration is the active service worker's, once it is ready. */
export function pageNotificationEnvironment(readyTimeoutMs = 10_000): NotificationEnvironment {
  const page = globalThis as unknown as PageGlobals;
  const NotificationApi = page.Notification;
  // Bound because it is called detached from its owner. Where it is missing, the key is left out
  // of the environment below, and the service then just reports the current state.
  const requestPermission = NotificationApi?.requestPermission?.bind(NotificationApi);
  return {
    registration: () => readyRegistration(page, readyTimeoutMs),
    iconUrl: appIconUrl,
    // Read on each call, so a permission changed later is seen without building a new environment.
    permission: () => NotificationApi?.permission ?? "unsupported",
    ...(requestPermission && { requestPermission }),
    lifeCycle: async () =>
      page.document?.visibilityState === "visible" ? "Foreground" : "Background",
  };
}

function readyRegistration(page: PageGlobals, timeoutMs: number): Promise<RegistrationLike> {
  const container = page.navigator?.serviceWorker;
  if (!container) {
    // Rejects instead of throwing, so callers handle it the same way as the timeout.
    return Promise.reject(new PlatformError("NoServiceWorker", "Service workers are unavailable"));
  }
  // `ready` never settles when no worker gets registered: bound the wait.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PlatformError("NoServiceWorker", "No active service worker")),
      timeoutMs,
    );
    // If the worker becomes ready after the timeout, this resolve has no effect, since a promise
    // settles only once.
    void container.ready.then((registration) => {
      clearTimeout(timer);
      resolve(registration as RegistrationLike);
    });
  });
}

/** The service worker: its own registration; it cannot ask for permission. */
export function serviceWorkerNotificationEnvironment(
  scope: ServiceWorkerScopeLike,
): NotificationEnvironment {
  const globals = globalThis as unknown as PageGlobals;
  return {
    registration: async () => scope.registration as RegistrationLike,
    iconUrl: appIconUrl,
    permission: () => globals.Notification?.permission ?? "unsupported",
    // Asks the scope on each call, because a worker has no visibility of its own to go by.
    lifeCycle: () => serviceWorkerLifeCycle(scope),
  };
}
