import type {
  NotificationContent,
  NotificationListeners,
  NotificationPort,
  NotificationSetup,
  ReceivedAction,
  ReceivedNotification,
} from "./notifications";

/**
 * The notification service for tests: a tray keyed by id, a scripted permission, and
 * `tap`/`dismiss` to play the user's part.
 */
export class MemoryNotifications implements NotificationPort {
  // state
  setup: NotificationSetup | undefined;
  listeners: NotificationListeners | undefined;
  /** Whether the system allows notifications now. */
  allowed = false;
  /** What the user answers to the next permission request. */
  permissionAnswer = false;
  permissionRequests = 0;
  /** Shown notifications by id, in the order first shown. */
  readonly tray = new Map<number, NotificationContent>();
  /** Every create request, shown or not. */
  readonly created: NotificationContent[] = [];
  /** When set, the next create rejects with it. */
  createError: unknown;

  // public api
  async initialize(setup: NotificationSetup): Promise<boolean> {
    this.setup = setup;
    return true;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (!this.allowed) this.allowed = this.permissionAnswer;
    return this.allowed;
  }

  async createNotification(content: NotificationContent): Promise<boolean> {
    this.created.push(content);
    if (this.createError !== undefined) {
      const error = this.createError;
      this.createError = undefined;
      throw error;
    }
    if (!this.allowed) return false;
    this.tray.set(content.id, content);
    const shown = received(content);
    await this.listeners?.onNotificationCreated?.(shown);
    await this.listeners?.onNotificationDisplayed?.(shown);
    return true;
  }

  async getNotifications(): Promise<NotificationContent[]> {
    return [...this.tray.values()];
  }

  async setListeners(listeners: NotificationListeners): Promise<boolean> {
    this.listeners = listeners;
    return true;
  }

  // scripting
  /** The user taps notification `id`: it leaves the tray and the tap listener runs. */
  async tap(id: number): Promise<ReceivedAction> {
    const action = this.take(id, "Default");
    await this.listeners?.onActionReceived(action);
    return action;
  }

  async dismiss(id: number): Promise<ReceivedAction> {
    const action = this.take(id, "DismissAction");
    await this.listeners?.onDismissActionReceived?.(action);
    return action;
  }

  private take(id: number, actionType: ReceivedAction["actionType"]): ReceivedAction {
    const content = this.tray.get(id);
    if (!content) throw new Error(`No notification ${id} in the tray`);
    this.tray.delete(id);
    return {
      ...received(content),
      actionType,
      actionLifeCycle: "Foreground",
      buttonKeyPressed: "",
      buttonKeyInput: "",
      requireAuthentication: false,
    };
  }
}

function received(content: NotificationContent): ReceivedNotification {
  return {
    ...content,
    createdLifeCycle: "Foreground",
    displayedLifeCycle: "Foreground",
    displayedDate: new Date().toISOString(),
  };
}
