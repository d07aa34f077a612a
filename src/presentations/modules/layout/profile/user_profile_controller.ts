/*
 * Shows the open account's texts and runs the two actions that close the profile. Both actions ask
 * for confirmation first, change the session through `auth`, then share one exit that goes back
 * and logs the screen. The controller keeps no copy of the account: each getter reads it from
 * `auth`, so the texts become empty once the session ends.
 */
import type { AuthLocal } from "../../../../domain/services/auth_service";
import type { AnalyticsPort } from "../../../../platform/analytics";
import type { ShowConfirmOptions } from "../../../helpers/common";
import { accountBack, type AccountNavigation } from "../../../helpers/account_navigation";

export const LOGOUT_MESSAGE =
  "Estás a punto de salir de tu sesión ¿Estás seguro(a) que deseas hacerlo?";
export const DELETE_MESSAGE = "¿Deseas eliminar la cuenta de manera permanente?";

export interface UserProfileControllerDeps {
  auth: Pick<AuthLocal, "loggedIn" | "account" | "logout" | "deleteAccount">;
  analytics: AnalyticsPort;
  nav: AccountNavigation;
  confirm: (message: string, title: string, options?: ShowConfirmOptions) => Promise<boolean>;
}

/** The open account: who it is, logging out and deleting it. */
export class UserProfileController {
  private readonly deps: UserProfileControllerDeps;

  constructor(deps: UserProfileControllerDeps) {
    this.deps = deps;
  }

  get user(): string {
    return this.deps.auth.account?.user ?? "";
  }

  get email(): string {
    return this.deps.auth.account?.email ?? "";
  }

  /** "Cerrar sesión", once confirmed: the session ends and the profile closes. */
  async tryExit(): Promise<void> {
    if (!(await this.deps.confirm(LOGOUT_MESSAGE, "Aviso"))) return;
    // Without a session there is nothing to end, but the profile still closes; deleting, by
    // contrast, stops there and stays on the page.
    if (this.deps.auth.loggedIn) await this.deps.auth.logout();
    await this.leave();
  }

  /** "Eliminar cuenta", once confirmed and only with an open session. */
  async tryDeleteAccount(): Promise<void> {
    if (!(await this.deps.confirm(DELETE_MESSAGE, "Eliminar cuenta"))) return;
    const { auth } = this.deps;
    // Checked after the dialog, because the session may have ended while it was open.
    if (!auth.loggedIn) return;
    await auth.deleteAccount(auth.account?.email ?? "");
    await this.leave();
  }

  back(didPop = false): Promise<void> {
    return accountBack(this.deps.nav, this.deps.analytics, didPop);
  }

  private async leave(): Promise<void> {
    // Going back comes first: `previousRoute()` is read after it and then names the profile just
    // left, "/UserProfileView" in the tests.
    this.deps.nav.back();
    await this.deps.analytics.logScreenView({ screenName: this.deps.nav.previousRoute() });
  }
}
