import { createElement } from "react";
import { Nav, type Navigator } from "../../navigation";
import type { NotificationPort } from "../../platform/notifications";
import { platform } from "../../platform/platform";
import { PlatformError } from "../../platform/platform_error";
import { boxStore } from "../../store";
import { AppSettings } from "../settings/app_settings";
import { debugLog, debugPrint } from "../../utils/debug_print";
import { BASIC_CHANNEL } from "./notifications_service";
import { NotificationPermissionDialog } from "./widgets/notification_permission_dialog";

/**
 * What the main layout registers in its binding so that a notification shown in this
 * context also refreshes its list and badge. The domain never imports the layout itself.
 */
export class NotificationsRefresher {
  constructor(readonly refresh: () => Promise<void>) {}
}

export interface NotificationUtilsDeps {
  notifications: NotificationPort;
  nav: Navigator;
  settings: AppSettings;
}

function withDefaults(deps: Partial<NotificationUtilsDeps>): NotificationUtilsDeps {
  return {
    notifications: deps.notifications ?? platform.notifications,
    nav: deps.nav ?? Nav,
    settings: deps.settings ?? new AppSettings(boxStore.box("settings")),
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows the dialog; resolves with the system's answer, or false for "Después". */
async function askWithDialog(deps: NotificationUtilsDeps): Promise<boolean> {
  const { nav, notifications } = deps;
  let answer = false;
  const onAllow = async () => {
    try {
      answer = await notifications.requestPermission();
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`, { name: "requestPermission", error });
    } finally {
      nav.closeDialog();
    }
  };
  await nav.dialog(
    createElement(NotificationPermissionDialog, { onLater: () => nav.closeDialog(), onAllow }),
    { barrierDismissible: false },
  );
  return answer;
}

export const NotificationUtils = {
  /** Device trouble while showing is printed and swallowed; other errors reach the caller. */
  async showBasicNotification(
    id: number,
    body: string,
    payload: Record<string, string>,
    title: string,
    deps: Partial<Pick<NotificationUtilsDeps, "notifications" | "nav">> = {},
  ): Promise<void> {
    const notifications = deps.notifications ?? platform.notifications;
    const nav = deps.nav ?? Nav;
    let created: boolean;
    try {
      created = await notifications.createNotification({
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
    await nav.registry.tryFind(NotificationsRefresher)?.refresh();
    debugPrint(created ? "Notification created successfully" : "");
  },

  /**
   * Whether the app may send notifications now, asking the user first when the system
   * does not allow them yet. The answer is stored under "push" in every case.
   */
  async requestBasicPermissionToSendNotifications(
    deps: Partial<NotificationUtilsDeps> = {},
  ): Promise<boolean> {
    const all = withDefaults(deps);
    const allowed = (await all.notifications.isNotificationAllowed()) || (await askWithDialog(all));
    await all.settings.put("push", allowed);
    return allowed;
  },
} as const;
