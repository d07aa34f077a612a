import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { AuthLocal } from "../../../../domain/services/auth_service";
import type { Lifecycle } from "../../../../navigation";
import type { AnalyticsPort } from "../../../../platform/analytics";
import type { ShowConfirmOptions } from "../../../helpers/common";
import { Errors } from "../../../helpers/errors";
import type { AccountNavigation } from "../../../helpers/account_navigation";

export const LEAVE_MESSAGE =
  "Estás a punto de salir sin cambiar la contraseña. ¿Estás seguro(a) que quieres hacerlo?";

export interface ChangePasswordControllerDeps {
  /** The e-mail of the account being recovered (the route's argument). */
  email: string;
  auth: Pick<AuthLocal, "passwordRecovery">;
  analytics: AnalyticsPort;
  nav: AccountNavigation;
  confirm: (message: string, title: string, options: ShowConfirmOptions) => Promise<boolean>;
  /** Puts the success screen in place of the change screen. */
  showPasswordChanged: () => void;
}

/** The new password of a recovered account and its repetition. */
export class ChangePasswordController implements Lifecycle {
  // state
  readonly email: string;
  newPassword = "";
  repeatPassword = "";
  error = false;
  newHidden = true;
  repeatHidden = true;
  busy = false;

  private readonly deps: ChangePasswordControllerDeps;

  constructor(deps: ChangePasswordControllerDeps) {
    this.deps = deps;
    this.email = deps.email;
    makeObservable(this, {
      newPassword: observable,
      repeatPassword: observable,
      error: observable,
      newHidden: observable,
      repeatHidden: observable,
      busy: observable,
      newError: computed,
      repeatError: computed,
      setNewPassword: action,
      setRepeatPassword: action,
      toggleNewHidden: action,
      toggleRepeatHidden: action,
    });
  }

  /** The user-name rule is the registration's only: no user name here. */
  get newError(): string | undefined {
    return Errors.errorPasswordText(this.newPassword, undefined, this.repeatPassword);
  }

  get repeatError(): string | undefined {
    return Errors.errorPasswordText(this.repeatPassword, undefined, this.newPassword);
  }

  // public api

  setNewPassword(text: string): void {
    this.newPassword = text;
  }

  setRepeatPassword(text: string): void {
    this.repeatPassword = text;
  }

  toggleNewHidden(): void {
    this.newHidden = !this.newHidden;
  }

  toggleRepeatHidden(): void {
    this.repeatHidden = !this.repeatHidden;
  }

  /** "Confirmar": both rules met, the account's password is replaced. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    if (this.newError !== undefined || this.repeatError !== undefined) {
      runInAction(() => (this.error = true));
      return;
    }
    runInAction(() => (this.busy = true));
    try {
      await this.deps.analytics.logEvent("confirmar_btn");
      if (await this.deps.auth.passwordRecovery(this.email, this.newPassword)) {
        this.deps.showPasswordChanged();
        await this.deps.analytics.logScreenView({ screenName: "/PasswordChangedSuccess" });
        return;
      }
      runInAction(() => (this.error = true));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** Leaving without a new password is confirmed first; the back is logged either way. */
  async back(didPop = false): Promise<void> {
    const { nav, analytics, confirm } = this.deps;
    if (!didPop && (await confirm(LEAVE_MESSAGE, "Aviso", { confirm: "Salir" }))) nav.back();
    await analytics.logEvent("back_btn", { page: nav.previousRoute() });
  }

  // lifecycle

  onClose(): void {
    runInAction(() => (this.newPassword = this.repeatPassword = ""));
  }
}
