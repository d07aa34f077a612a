import type { NotificationPort } from "../../platform/notifications";
import { PlatformError } from "../../platform/platform_error";
import { debugLog, debugPrint } from "../../utils/debug_print";
import type { AppSettings } from "../settings/app_settings";
import { BASIC_CHANNEL } from "./notifications_service";

/**
 * Asks the user before the system's own prompt: resolves with the system's answer when
 * the user chose to allow (`allow` asks the system), or false when they put it off. The
 * screen shows it; the service only asks and stores.
 */
export type PermissionPrompt = (allow: () => Promise<boolean>) => Promise<boolean>;

export interface NotificationUtilsDeps {
  notifications: NotificationPort;
  settings: AppSettings;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows the app's notifications and keeps the user's answer about them under "push". */
export class NotificationUtils {
  private readonly shownListeners = new Set<() => Promise<void>>();

  constructor(private readonly deps: NotificationUtilsDeps) {}

  /**
   * Runs `listener` after each notification this context shows (the main layout
   * refreshes its list and badge); returns the unsubscribe.
   */
  onNotificationShown(listener: () => Promise<void>): () => void {
    this.shownListeners.add(listener);
    return () => void this.shownListeners.delete(listener);
  }

  /** Device trouble while showing is printed and swallowed; other errors reach the caller. */
  async showBasicNotification(
    id: number,
    body: string,
    payload: Record<string, string>,
    title: string,
  ): Promise<void> {
    let created: boolean;
    try {
      created = await this.deps.notifications.createNotification({
        id,
        channelKey: BASIC_CHANNEL,
        title,
        body,
        payload,
      });
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      debugPrint(errorText(error));
      return;
    }
    for (const listener of [...this.shownListeners]) await listener();
    debugPrint(created ? "Notification created successfully" : "");
  }

  /**
   * Whether the app may send notifications now, asking the user through `prompt` first
   * when the system does not allow them yet. The answer is stored under "push" in every
   * case.
   */
  requestBasicPermissionToSendNotifications(prompt: PermissionPrompt): Promise<boolean> {
    // A second request while the reader is still answering joins it: one dialog, one answer.
    this.pendingRequest ??= this.askAndStore(prompt).finally(() => {
      this.pendingRequest = undefined;
    });
    return this.pendingRequest;
  }

  private pendingRequest: Promise<boolean> | undefined;

  private async askAndStore(prompt: PermissionPrompt): Promise<boolean> {
    const { notifications, settings } = this.deps;
    const allowed =
      (await notifications.isNotificationAllowed()) ||
      (await prompt(() => this.requestSystemPermission()));
    await settings.put("push", allowed);
    return allowed;
  }

  /** The system's own prompt; a failure of it counts as a refusal. */
  private async requestSystemPermission(): Promise<boolean> {
    try {
      return await this.deps.notifications.requestPermission();
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`, { name: "requestPermission", error });
      return false;
    }
  }
}
