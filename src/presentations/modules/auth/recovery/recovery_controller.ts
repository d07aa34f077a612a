import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { AuthLocal } from "../../../../domain/services/auth_service";
import type { Lifecycle } from "../../../../navigation";
import type { AnalyticsPort } from "../../../../platform/analytics";
import { Errors } from "../../../helpers/errors";
import { accountBack, type AccountNavigation } from "../../../helpers/account_navigation";

export interface RecoveryControllerDeps {
  auth: Pick<AuthLocal, "searchAccount">;
  analytics: AnalyticsPort;
  nav: AccountNavigation;
  /** The device owner's check, with the app's sheets where the device cannot ask. */
  confirmDeviceOwner: () => Promise<boolean>;
  /** Puts the password change for `email` in place of the recovery screen. */
  openChangePassword: (email: string) => void;
  dismissKeyboard: () => void;
}

/** The e-mail of the account to recover, and whether it was found. */
export class RecoveryController implements Lifecycle {
  // state
  email = "";
  notFound = false;
  /** Set by the first "Confirmar": from then on the field shows its rule's message. */
  validated = false;
  busy = false;

  private readonly deps: RecoveryControllerDeps;

  constructor(deps: RecoveryControllerDeps) {
    this.deps = deps;
    makeObservable(this, {
      email: observable,
      notFound: observable,
      validated: observable,
      busy: observable,
      emailError: computed,
      setEmail: action,
    });
  }

  get emailError(): string | undefined {
    return Errors.errorRecoverEmailText(this.email);
  }

  /** The message under the field, once the form was checked. */
  get shownError(): string | undefined {
    return this.validated || this.notFound ? this.emailError : undefined;
  }

  // public api

  setEmail(email: string): void {
    this.email = email;
  }

  /**
   * "Confirmar": the e-mail as typed (a trailing space is part of it) must be a stored
   * account's; then the device owner's check opens the password change.
   */
  async submit(): Promise<void> {
    this.deps.dismissKeyboard();
    if (this.busy) return;
    runInAction(() => (this.validated = true));
    if (this.emailError !== undefined) return;
    const email = this.email;
    if (this.deps.auth.searchAccount(email) === -1) {
      runInAction(() => (this.notFound = true));
      await this.deps.analytics.logEvent("user_not_found", { email });
      return;
    }
    runInAction(() => (this.busy = true));
    try {
      if (!(await this.deps.confirmDeviceOwner())) return;
      this.deps.openChangePassword(email);
      await this.deps.analytics.logScreenView({
        screenName: "/change-password",
        parameters: { email },
      });
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  back(didPop = false): Promise<void> {
    return accountBack(this.deps.nav, this.deps.analytics, didPop);
  }

  // lifecycle

  onClose(): void {
    runInAction(() => (this.email = ""));
  }
}
