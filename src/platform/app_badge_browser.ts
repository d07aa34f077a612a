import { debugLog } from "../utils/debug_print";
import type { AppBadgePort } from "./app_badge";

/** The Badging API, in the page's and the service worker's navigator alike. */
export interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The Badging API where the browser has it (an installed app's icon). A refusal, as a
 * browser gives for an app that is not installed, is logged and otherwise ignored: the
 * badge is a courtesy, never a reason for the caller to fail.
 */
export function createBrowserAppBadge(
  badgeNavigator: BadgeNavigator = globalThis.navigator as BadgeNavigator,
): AppBadgePort {
  return {
    setAppBadge: async (count) => {
      const { setAppBadge, clearAppBadge } = badgeNavigator ?? {};
      if (!setAppBadge || !clearAppBadge) return;
      try {
        if (count > 0) await setAppBadge.call(badgeNavigator, count);
        else await clearAppBadge.call(badgeNavigator);
      } catch (error) {
        debugLog("Error: app badge refused", { name: String(error), error });
      }
    },
  } satisfies AppBadgePort;
}
