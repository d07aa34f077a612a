import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { touchTarget } from "../../../../common_widgets/touch_target";
import type { TabController } from "../../widgets/page_controller";
import { PagedView } from "../../widgets/paged_view";
import "../../widgets/layout.css";
import "../../../../common_widgets/account_form.css";

const TITLES = ["Iniciar Sesión", "Registrarse"];

/** The pill-shaped switch between the login and the registration form, and the two forms. */
export const TabBarLogin = observer(function TabBarLogin({
  controller,
  views,
}: {
  controller: TabController;
  views: [ReactNode, ReactNode];
}) {
  return (
    <div className="tab-bar-login">
      <div className="tab-bar-login__bar" role="tablist">
        {TITLES.map((title, index) => {
          const selected = index === controller.index;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`tab-bar-login__tab ${touchTarget}${selected ? " is-selected" : ""}`}
              onClick={() => controller.animateTo(index)}
            >
              {title}
            </button>
          );
        })}
      </div>
      <PagedView controller={controller.view} pages={views} label="Iniciar sesión o registrarse" />
    </div>
  );
});
