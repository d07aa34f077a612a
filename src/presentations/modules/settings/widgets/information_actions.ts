import type { ComponentType } from "react";
import { pageName, type Navigator, type PageEntry } from "../../../../navigation";
import type { AnalyticsPort } from "../../../../platform/analytics";
import { smsUri, type LauncherPort } from "../../../../platform/launcher";
import { debugLog } from "../../../../utils/debug_print";
import type { ImageHosts } from "../../details/widgets/article_markup";
import { completeLink } from "./terms_markup";

/** What the information screens' actions reach, so tests can run them against twins. */
export interface InformationServices {
  nav: Navigator;
  analytics: AnalyticsPort;
  launcher: LauncherPort;
  /** The news site's addresses, which complete the pages' relative links and pictures. */
  hosts: ImageHosts;
}

/** Pushes an information screen (pages without a route name) and logs its screen view. */
export async function openInformationScreen(
  screen: ComponentType,
  s: Pick<InformationServices, "nav" | "analytics">,
): Promise<void> {
  void s.nav.push(screen);
  await s.analytics.logScreenView({ screenName: pageName(screen) });
}

/**
 * "Regresar" and the system back: closes `page` if it is still open, then logs the
 * route it left for. A second tap once the page has gone does nothing.
 */
export async function informationBack(
  page: PageEntry | undefined,
  s: Pick<InformationServices, "nav" | "analytics">,
  didPop = false,
): Promise<void> {
  if (!didPop) {
    if (page && s.nav.pages.at(-1) !== page) return;
    s.nav.back();
  }
  await s.analytics.logEvent("back_btn", { page: s.nav.previousRoute });
}

/** Opens a link of a site page outside the app, when the launcher can; true when it did. */
export async function openPageLink(
  href: string | undefined,
  s: Pick<InformationServices, "launcher" | "hosts">,
): Promise<boolean> {
  const link = completeLink(href, s.hosts.siteUrl);
  if (link === null || !(await s.launcher.canLaunch(link))) return false;
  return s.launcher.launch(link);
}

/** The entuMovil short code that takes the subscription messages. */
export const ENTUMOVIL_SHORT_CODE = "8100";

export interface SmsSubscription {
  /** The prepared message. */
  body: string;
  /** Logged once the messaging app has it. */
  event: string;
}

/** The four prepared messages: subscribe and unsubscribe, general headlines and sports. */
export const ENTUMOVIL_SUBSCRIPTIONS = {
  altaGeneral: { body: "pregonia", event: "alta_btn_entumovil" },
  bajaGeneral: { body: "pregonia baja", event: "baja_btn_entumovil" },
  altaDeporte: { body: "pdeporte", event: "alta_btn_pdeporte" },
  bajaDeporte: { body: "pdeporte baja", event: "baja_btn_pdeporte" },
} as const satisfies Record<string, SmsSubscription>;

/**
 * Hands the prepared message to the messaging app (the reader sends it) and logs the
 * button; a refusal only reaches the debug log.
 */
export async function sendSubscriptionSms(
  subscription: SmsSubscription,
  s: Pick<InformationServices, "launcher" | "analytics">,
): Promise<void> {
  const uri = smsUri(ENTUMOVIL_SHORT_CODE, subscription.body);
  if (await s.launcher.launch(uri)) {
    await s.analytics.logEvent(subscription.event);
  } else {
    debugLog(`Error: could not launch ${uri}`, { name: "entuMovil" });
  }
}
