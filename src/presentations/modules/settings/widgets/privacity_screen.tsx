/*
 * Shows the bundled policy HTML in the shared information page, with one services object supplying
 * both the link handler and the hosts.
 */
import { useCallback } from "react";
import { runAction } from "../../../helpers/run_action";
import { openPageLink } from "./information_actions";
import { InformationPage, useInformationServices } from "./information_page";
import { PageHtml } from "./page_html";
import { PRIVACY_POLICY_HTML } from "./privacy_policy";

/** The privacy policy shipped with the app. */
export function PrivacityScreen() {
  const services = useInformationServices();
  // The callback keeps its identity while services is unchanged, so a plain re-render hands
  // PageHtml the same onLink.
  const onLink = useCallback(
    (href: string | undefined) => runAction(openPageLink(href, services), "PrivacityScreen"),
    [services],
  );
  return (
    <InformationPage>
      <h1 className="information-page__title">Política de privacidad</h1>
      <PageHtml html={PRIVACY_POLICY_HTML} rules="privacy" onLink={onLink} hosts={services.hosts} />
    </InformationPage>
  );
}
PrivacityScreen.displayName = "PrivacityScreen";
