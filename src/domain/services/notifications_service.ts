import type { NamedPorts, ReceivePort } from "../../platform/named_port";
import { lookupPortWithin } from "../../platform/named_port";
import type {
  NotificationPort,
  NotificationSetup,
  ReceivedAction,
  ReceivedNotification,
} from "../../platform/notifications";
import {
  notificationActionPortName,
  notificationListPortName,
  receivedActionFromMap,
  receivedActionToMap,
  TAP_FORWARD_WAIT_MS,
} from "../../platform/notifications";
import { debugPrint } from "../../utils/debug_print";

export const BASIC_CHANNEL = "basic_channel";
const CHANNEL_GROUP = "basic_tests";
const DEFAULT_COLOR = 0xff9d50dd;

export const NOTIFICATION_SETUP: NotificationSetup = {
  defaultIcon: "resource://drawable/res_app_icon",
  channels: [
    {
      channelGroupKey: CHANNEL_GROUP,
      channelKey: BASIC_CHANNEL,
      channelName: "Basic notifications",
      channelDescription: "Notification channel for basic tests",
      defaultColor: DEFAULT_COLOR,
      ledColor: 0xffffffff,
      importance: "high",
    },
    {
      channelGroupKey: CHANNEL_GROUP,
      channelKey: "badge_channel",
      channelName: "Badge indicator notifications",
      channelDescription: "Notification channel to activate badge indicator",
      defaultColor: DEFAULT_COLOR,
      ledColor: 0xffffeb3b,
      channelShowBadge: true,
    },
  ],
  channelGroups: [{ channelGroupKey: CHANNEL_GROUP, channelGroupName: "Basic tests" }],
  debug: true,
};

export interface NotificationsControllerDeps {
  notifications: NotificationPort;
  namedPorts: NamedPorts;
  /**
   * Whether this context has the screens: it receives taps on its named port. The
   * background context has none and forwards every tap to the page.
   */
  receivesTaps: boolean;
  forwardWaitMs?: number;
}

/** What opens the notifications destination of the main layout. */
export type NotificationsDestination = () => Promise<void>;

/**
 * The notification channels and what happens to a tap: in the page it opens the
 * "Notificaciones" destination (at once, or as soon as the main layout exists); in the
 * service worker it is sent on to the page through the named port.
 */
export class NotificationsController {
  // state
  /** This context's receive port for taps; none where taps are only forwarded. */
  receivePort: ReceivePort | undefined;
  private destination: NotificationsDestination | undefined;
  private readonly listListeners = new Set<() => Promise<void>>();
  /** A tap arrived before the main layout did. */
  private tapWaiting = false;

  constructor(private readonly deps: NotificationsControllerDeps) {}

  // public api

  /** Start-up: the receive ports first, then the channels. */
  async initializeLocalNotifications(): Promise<void> {
    if (this.deps.receivesTaps) {
      await this.initializeIsolateReceivePort();
      this.listenForListChanges();
    }
    await this.deps.notifications.initialize(NOTIFICATION_SETUP);
  }

  /** Start-up: the tap, dismissal, creation and display handlers. */
  async initializeNotificationsEventListeners(): Promise<void> {
    await this.deps.notifications.setListeners({
      onActionReceived: (action) => this.onActionReceivedMethod(action),
      onDismissActionReceived: (action) => this.onDismissActionReceivedMethod(action),
      onNotificationCreated: (notification) => this.onNotificationCreatedMethod(notification),
      onNotificationDisplayed: (notification) => this.onNotificationDisplayedMethod(notification),
    });
  }

  async initializeIsolateReceivePort(): Promise<void> {
    this.receivePort?.close();
    const port = this.deps.namedPorts.registerPortWithName(notificationActionPortName);
    this.receivePort = port;
    port.listen((message) => void this.onActionReceivedMethodImpl(receivedActionFromMap(message)));
  }

  /**
   * Runs `listener` each time another context (the service worker's check) changed the
   * stored list, so an open layout shows the new entry and badge at once. Returns the
   * unsubscribe.
   */
  onListChanged(listener: () => Promise<void>): () => void {
    this.listListeners.add(listener);
    return () => void this.listListeners.delete(listener);
  }

  /** Tells an open window that the stored list changed; nothing when none is open. */
  async announceListChanged(): Promise<void> {
    const port = await this.deps.namedPorts.lookupPortByName(notificationListPortName);
    port?.send({ changed: true });
  }

  /** The user tapped a notification; a context without the port hands it to the page. */
  async onActionReceivedMethod(action: ReceivedAction): Promise<void> {
    if (this.receivePort) return this.onActionReceivedMethodImpl(action);
    debugPrint("onActionReceivedMethod: this context has no receive port for taps");
    const port = await lookupPortWithin(
      this.deps.namedPorts,
      notificationActionPortName,
      this.deps.forwardWaitMs ?? TAP_FORWARD_WAIT_MS,
    );
    if (!port) return;
    debugPrint("onActionReceivedMethod: sending the tap to the app's window");
    port.send(receivedActionToMap(action));
  }

  async onActionReceivedMethodImpl(action: ReceivedAction): Promise<void> {
    debugPrint(`Action ${action.actionType} received on ${action.actionLifeCycle ?? "null"}`);
    if (action.channelKey === BASIC_CHANNEL) await this.receiveStandardNotificationAction(action);
  }

  /** A tap on a breaking-news notification opens the list, where the post is on top. */
  async receiveStandardNotificationAction(action: ReceivedAction): Promise<void> {
    if (!Object.hasOwn(action.payload, "post")) return;
    if (this.destination) await this.destination();
    else this.tapWaiting = true;
  }

  /**
   * The main layout opens its notifications destination through `open` while it exists;
   * a tap that came before it (the tap that started the app) is answered at once.
   * Returns the detach.
   */
  attachDestination(open: NotificationsDestination): () => void {
    this.destination = open;
    if (this.tapWaiting) {
      this.tapWaiting = false;
      void open();
    }
    return () => {
      if (this.destination === open) this.destination = undefined;
    };
  }

  private listenForListChanges(): void {
    const port = this.deps.namedPorts.registerPortWithName(notificationListPortName);
    port.listen(() => {
      for (const listener of [...this.listListeners]) void listener();
    });
  }

  async onNotificationCreatedMethod(notification: ReceivedNotification): Promise<void> {
    debugPrint(`Notification created on ${notification.createdLifeCycle ?? "null"}`);
  }

  async onNotificationDisplayedMethod(notification: ReceivedNotification): Promise<void> {
    debugPrint(`Notification displayed on ${notification.displayedLifeCycle ?? "null"}`);
    debugPrint(`Notification displayed at ${notification.displayedDate ?? "null"}`);
  }

  async onDismissActionReceivedMethod(action: ReceivedAction): Promise<void> {
    debugPrint(`Notification dismissed on ${action.actionLifeCycle ?? "null"}`);
  }
}
