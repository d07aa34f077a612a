import type { Navigator } from "../../navigation";
import type { AnalyticsPort } from "../../platform/analytics";

/** What the account screens need of the navigator: closing themselves and where they are. */
export interface AccountNavigation {
  back(): void;
  currentRoute(): string;
  previousRoute(): string;
}

export function accountNavigation(nav: Navigator): AccountNavigation {
  return {
    back: () => nav.back(),
    currentRoute: () => nav.currentRoute,
    previousRoute: () => nav.previousRoute,
  };
}

/**
 * The back of the account screens, for "Regresar" and the system back alike: close the
 * screen unless the system already did, then log where the reader came back from.
 */
export async function accountBack(
  nav: AccountNavigation,
  analytics: AnalyticsPort,
  didPop = false,
): Promise<void> {
  if (!didPop) nav.back();
  await analytics.logEvent("back_btn", { page: nav.previousRoute() });
}

/**
 * "Comenzar" after a registration: close the screen and, when the login screen is still
 * under it, that too; the reader is back where the login started.
 */
export async function startReading(
  nav: AccountNavigation,
  analytics: AnalyticsPort,
  didPop = false,
): Promise<void> {
  if (!didPop) nav.back();
  if (nav.currentRoute() === "/login") {
    nav.back();
    await analytics.logEvent("comenzar_btn");
    return;
  }
  await analytics.logEvent("back_btn", { page: nav.previousRoute() });
}
