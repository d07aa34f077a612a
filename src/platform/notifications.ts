import type { PortMessage } from "./named_port";
import { isPlainMap } from "./named_port";

/** The named port through which a tap reaches the page. */
export const notificationActionPortName = "notification_action_port";

/** The named port on which the page hears that another context changed the stored list. */
export const notificationListPortName = "notification_list_port";

/**
 * How long a forwarded tap waits for the page's port: a window the tap opened registers
 * it only once its start-up got that far.
 */
export const TAP_FORWARD_WAIT_MS = 15_000;

/** Kept as the app describes them; the browser has no channels and ignores them. */
export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  channelGroupKey?: string;
  /** ARGB, e.g. 0xFF9D50DD. */
  defaultColor?: number;
  ledColor?: number;
  importance?: "min" | "low" | "default" | "high" | "max";
  channelShowBadge?: boolean;
}

export interface NotificationChannelGroup {
  channelGroupKey: string;
  channelGroupName: string;
}

export interface NotificationSetup {
  defaultIcon: string | null;
  channels: NotificationChannel[];
  channelGroups: NotificationChannelGroup[];
  debug: boolean;
}

export interface NotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload: Record<string, string>;
}

/** Where the app was when something happened to a notification. */
export type LifeCycle = "Foreground" | "Background" | "Terminated";

export type ActionType = "Default" | "DismissAction";

export interface ReceivedNotification extends NotificationContent {
  createdLifeCycle: LifeCycle | null;
  displayedLifeCycle: LifeCycle | null;
  /** ISO date-time text. */
  displayedDate: string | null;
}

export interface ReceivedAction extends ReceivedNotification {
  actionType: ActionType;
  actionLifeCycle: LifeCycle | null;
  buttonKeyPressed: string;
  buttonKeyInput: string;
  requireAuthentication: boolean;
}

export interface NotificationListeners {
  /** The user tapped the notification. */
  onActionReceived: (action: ReceivedAction) => Promise<void>;
  onDismissActionReceived?: (action: ReceivedAction) => Promise<void>;
  onNotificationCreated?: (notification: ReceivedNotification) => Promise<void>;
  onNotificationDisplayed?: (notification: ReceivedNotification) => Promise<void>;
}

/** The device's local notification service. */
export interface NotificationPort {
  initialize(setup: NotificationSetup): Promise<boolean>;
  isNotificationAllowed(): Promise<boolean>;
  /** Asks the user; answers whether notifications are now allowed. */
  requestPermission(): Promise<boolean>;
  /** Shows a notification; a second one with the same id replaces the first. True when shown. */
  createNotification(content: NotificationContent): Promise<boolean>;
  /** The app's notifications still in the tray. */
  getNotifications(): Promise<NotificationContent[]>;
  setListeners(listeners: NotificationListeners): Promise<boolean>;
}

const lifeCycles: readonly LifeCycle[] = ["Foreground", "Background", "Terminated"];

function text(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

function lifeCycle(value: unknown): LifeCycle | null {
  return lifeCycles.find((c) => c === value) ?? null;
}

/** Keeps only the text entries of a payload. */
export function textMap(value: unknown): Record<string, string> {
  if (!isPlainMap(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === "string",
    ),
  );
}

function integer(value: unknown): number {
  const n = typeof value === "string" ? Number(value) : value;
  return typeof n === "number" && Number.isSafeInteger(n) ? n : 0;
}

/** A received action as a plain map, for the named port. */
export function receivedActionToMap(action: ReceivedAction): PortMessage {
  return { ...action, payload: { ...action.payload } };
}

/**
 * Turns a map from another context back into an action. The pressed button and its
 * input come back empty and no authentication is asked; unusable fields get neutral
 * values rather than failing, so a tap is never lost to one odd field.
 */
export function receivedActionFromMap(map: PortMessage): ReceivedAction {
  return {
    id: integer(map.id),
    channelKey: text(map.channelKey),
    title: text(map.title),
    body: text(map.body),
    payload: textMap(map.payload),
    createdLifeCycle: lifeCycle(map.createdLifeCycle),
    displayedLifeCycle: lifeCycle(map.displayedLifeCycle),
    displayedDate: typeof map.displayedDate === "string" ? map.displayedDate : null,
    actionType: map.actionType === "DismissAction" ? "DismissAction" : "Default",
    actionLifeCycle: lifeCycle(map.actionLifeCycle),
    buttonKeyPressed: "",
    buttonKeyInput: "",
    requireAuthentication: false,
  };
}

/** What we put in a shown notification's `data`, so any context can read it back. */
export interface StoredNotificationData {
  id: number;
  channelKey: string;
  payload: Record<string, string>;
  createdLifeCycle: LifeCycle | null;
  displayedDate: string;
}

/** Reads back a notification shown by this app, tolerating foreign or torn `data`. */
export function readShownNotification(notification: {
  tag: string;
  title: string;
  body: string;
  data: unknown;
}): ReceivedNotification {
  const data = isPlainMap(notification.data) ? notification.data : {};
  return {
    id: data.id === undefined ? integer(notification.tag) : integer(data.id),
    channelKey: text(data.channelKey),
    title: notification.title,
    body: notification.body,
    payload: textMap(data.payload),
    createdLifeCycle: lifeCycle(data.createdLifeCycle),
    displayedLifeCycle: lifeCycle(data.createdLifeCycle),
    displayedDate: typeof data.displayedDate === "string" ? data.displayedDate : null,
  };
}
