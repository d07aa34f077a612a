import type { RouteName } from "../../../helpers/route_arguments";
import type { AnalyticsPort } from "../../../../platform/analytics";
import { easeIn } from "../../../helpers/curves";
import type { ScrollAnimation } from "../../../helpers/scroll_controller";
import type { LayoutController } from "../layout_controller";

/** A tab's list, as far as scrolling it back to the top goes. */
export interface TabList {
  readonly scrollController: {
    animateTo(offset: number, animation: ScrollAnimation): Promise<void>;
  };
}

/** The signed-in state the header shows. */
export interface HeaderAuth {
  readonly loggedIn: boolean;
  readonly account?: { readonly user?: string; readonly email?: string } | null;
}

export interface HomeControllerDeps {
  authLocal: HeaderAuth;
  layoutController: LayoutController;
  /** The lists of "Hoy", "Noticias" and "Secciones", in tab order. */
  tabLists: readonly TabList[];
  analytics: AnalyticsPort;
  openRoute: (name: RouteName) => void;
  pushProfile: () => void;
}

/** The home destination's header: back to the top of the current tab, login and profile. */
export class HomeController {
  readonly authLocal: HeaderAuth;
  readonly layoutController: LayoutController;

  constructor(private readonly deps: HomeControllerDeps) {
    this.authLocal = deps.authLocal;
    this.layoutController = deps.layoutController;
  }

  /** Scrolls the list of the current tab back to its top. */
  moveAndUpdate(): Promise<void> {
    const list = this.deps.tabLists[this.layoutController.tabController.index];
    return (
      list?.scrollController.animateTo(0, { duration: 200, curve: easeIn }) ?? Promise.resolve()
    );
  }

  async openLogin(): Promise<void> {
    this.deps.openRoute("/login");
    await this.deps.analytics.logScreenView({ screenName: "/login" });
  }

  async openProfile(): Promise<void> {
    this.deps.pushProfile();
    await this.deps.analytics.logScreenView({ screenName: "/UserProfileView" });
  }
}
