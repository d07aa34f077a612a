import type { LauncherPort } from "./launcher";
import { linkKind } from "./launcher";

export interface BrowserLauncherEnvironment {
  openWindow: (url: string, target: string, features: string) => void;
  /** Follows a link in place, which hands app schemes to the system without leaving the page. */
  followLink: (url: string) => void;
}

function pageLauncherEnvironment(): BrowserLauncherEnvironment {
  return {
    openWindow: (url, target, features) => void window.open(url, target, features),
    followLink: (url) => {
      const link = document.createElement("a");
      link.href = url;
      link.rel = "noopener noreferrer";
      link.click();
    },
  };
}

/** Web links open in a new tab with no opener; sms:, tel: and mailto: go to the system. */
export function createBrowserLauncher(
  env: BrowserLauncherEnvironment = pageLauncherEnvironment(),
): LauncherPort {
  return {
    canLaunch: async (url) => linkKind(url) !== null,
    launch: async (url) => {
      const kind = linkKind(url);
      if (kind === null) return false;
      try {
        // With "noopener" window.open answers null even when the tab opened.
        if (kind === "web") env.openWindow(url, "_blank", "noopener,noreferrer");
        else env.followLink(url);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies LauncherPort;
}
