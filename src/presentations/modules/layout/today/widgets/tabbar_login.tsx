/*
 * Pairs two pill tabs with two paged forms through one controller: the pills receive it whole, the
 * pages receive its `view`.
 */
import type { ReactNode } from "react";
import { PillTabs } from "../../../../common_widgets/pill_tabs";
import type { TabController } from "../../widgets/page_controller";
import { PagedView } from "../../widgets/paged_view";
import "../../widgets/layout.css";
import "../../../../common_widgets/account_form.css";

const TITLES = ["Iniciar Sesión", "Registrarse"];

/** The pill-shaped switch between the login and the registration form, and the two forms. */
export function TabBarLogin({
  controller,
  views,
}: {
  controller: TabController;
  /**
   * Same order as `TITLES`. The controller needs a length of 2, because it ignores indexes at or
   * beyond its length.
   */
  views: [ReactNode, ReactNode];
}) {
  return (
    <div className="tab-bar-login">
      <PillTabs controller={controller} titles={TITLES} block="tab-bar-login" />
      <PagedView controller={controller.view} pages={views} label="Iniciar sesión o registrarse" />
    </div>
  );
}
