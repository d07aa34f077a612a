import { action, computed, makeObservable, observable, runInAction } from "mobx";
import type { AuthLocal } from "../../../../domain/services/auth_service";
import type { Lifecycle } from "../../../../navigation";
import type { AnalyticsPort } from "../../../../platform/analytics";
import { debugLog } from "../../../../utils/debug_print";
import { Errors } from "../../../helpers/errors";
import { TabController } from "../../layout/widgets/page_controller";
import { accountBack, type AccountNavigation } from "../../../helpers/account_navigation";

/** Names of the two tabs, in order, as the tab event reports them. */
export const LOGIN_TABS = ["login", "register"] as const;

export type LoginField =
  | "loginEmail"
  | "loginPassword"
  | "registerUser"
  | "registerEmail"
  | "registerPassword"
  | "registerRepeat";

export interface LoginControllerDeps {
  auth: AuthLocal;
  analytics: AnalyticsPort;
  nav: AccountNavigation;
  /** Whether the main layout shows its navigation rail. */
  isWide: () => boolean;
  openRecovery: () => void;
  openTerms: () => void;
  openPrivacy: () => void;
  /** The device owner's check, with the app's sheets where the device cannot ask. */
  confirmDeviceOwner: (options: { setUp?: boolean }) => Promise<boolean>;
  /** Puts the registration's success screen in place of the login screen. */
  showRegistrationCompleted: () => void;
}

/** The login and registration forms, their tabs and flags. */
export class LoginController implements Lifecycle {
  // state
  loginEmail = "";
  loginPassword = "";
  registerUser = "";
  registerEmail = "";
  registerPassword = "";
  registerRepeat = "";
  /** Shared by the login password and the register password. */
  passwordHidden = true;
  repeatHidden = true;
  loginFailed = false;
  registerErrors = false;
  /** A login or registration is under way; presses meanwhile are ignored. */
  busy = false;
  readonly tabController = new TabController(LOGIN_TABS.length);

  private readonly deps: LoginControllerDeps;
  private readonly tabListener = () => this.logTab();

  constructor(deps: LoginControllerDeps) {
    this.deps = deps;
    if (deps.auth.remember) this.loginEmail = deps.auth.rememberedEmail;
    this.tabController.addListener(this.tabListener);
    makeObservable(this, {
      loginEmail: observable,
      loginPassword: observable,
      registerUser: observable,
      registerEmail: observable,
      registerPassword: observable,
      registerRepeat: observable,
      passwordHidden: observable,
      repeatHidden: observable,
      loginFailed: observable,
      registerErrors: observable,
      busy: observable,
      userError: computed,
      emailError: computed,
      passwordError: computed,
      repeatError: computed,
      setField: action,
      togglePasswordHidden: action,
      toggleRepeatHidden: action,
    });
  }

  get remember(): boolean {
    return this.deps.auth.remember;
  }

  /** The forms open with a gap of 12, or 24 beside the navigation rail. */
  get topGap(): number {
    return this.deps.isWide() ? 24 : 12;
  }

  // the registration rules, on the fields as typed

  get userError(): string | undefined {
    return Errors.errorUserText(this.registerUser, this.deps.auth);
  }

  get emailError(): string | undefined {
    return Errors.errorEmailText(this.registerEmail, this.deps.auth);
  }

  get passwordError(): string | undefined {
    return Errors.errorPasswordText(this.registerPassword, this.registerUser, this.registerRepeat);
  }

  get repeatError(): string | undefined {
    return Errors.errorPasswordText(this.registerRepeat, this.registerUser, this.registerPassword);
  }

  /** What a register field shows under it: its rule's message once a registration failed. */
  shownError(field: "registerUser" | "registerEmail" | "registerPassword" | "registerRepeat") {
    if (!this.registerErrors) return undefined;
    if (field === "registerUser") return this.userError;
    if (field === "registerEmail") return this.emailError;
    if (field === "registerPassword") return this.passwordError;
    return this.repeatError;
  }

  // public api

  setField(field: LoginField, value: string): void {
    this[field] = value;
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleRepeatHidden(): void {
    this.repeatHidden = !this.repeatHidden;
  }

  setRemember(value: boolean | null | undefined): void {
    this.deps.auth.setRemember(value === true);
  }

  /**
   * "Entrar": a matching e-mail and password open the session; the device owner is then
   * asked where the device check is set up (never set up here), and the screen closes
   * whatever the answer. A mismatch shows the error box and keeps the fields.
   */
  async login(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const opened = await this.deps.auth.login(this.loginEmail.trim(), this.loginPassword);
      if (!opened) {
        runInAction(() => (this.loginFailed = true));
        return;
      }
      await this.deps.auth.widgetLocalAuth();
      this.deps.nav.back();
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * "Registrar": with the four rules met, the registration waits for the device owner's
   * check (set up on its first use); only then is the account made and the session open.
   * Otherwise the error box and the fields' messages show. A refused or cancelled check
   * creates no account and leaves the form as it was.
   */
  async register(): Promise<void> {
    if (this.busy) return;
    if ([this.userError, this.emailError, this.passwordError, this.repeatError].some(Boolean)) {
      runInAction(() => (this.registerErrors = true));
      return;
    }
    this.setBusy(true);
    try {
      await this.onSubmitRegister();
      if (!(await this.deps.confirmDeviceOwner({ setUp: true }))) return;
      await this.deps.auth.activar();
      this.deps.showRegistrationCompleted();
      await this.deps.analytics.logScreenView({ screenName: "/RegistrationCompleted" });
    } finally {
      this.setBusy(false);
    }
  }

  /** Keeps the pending registration: names trimmed, the password as typed. */
  onSubmitRegister(): Promise<void> {
    return this.deps.auth.register(
      this.registerUser.trim(),
      this.registerEmail.trim(),
      this.registerPassword,
    );
  }

  async openRecovery(): Promise<void> {
    this.deps.openRecovery();
    await this.deps.analytics.logScreenView({ screenName: "/recovery" });
  }

  async openTerms(): Promise<void> {
    this.deps.openTerms();
    await this.deps.analytics.logScreenView({ screenName: "/UseTermScreen" });
  }

  async openPrivacy(): Promise<void> {
    this.deps.openPrivacy();
    await this.deps.analytics.logScreenView({ screenName: "/PrivacityScreen" });
  }

  back(didPop = false): Promise<void> {
    return accountBack(this.deps.nav, this.deps.analytics, didPop);
  }

  // lifecycle

  /** The typed texts, passwords included, go with the screen. */
  onClose(): void {
    this.tabController.removeListener(this.tabListener);
    this.tabController.dispose();
    runInAction(() => {
      this.loginEmail = this.loginPassword = "";
      this.registerUser = this.registerEmail = "";
      this.registerPassword = this.registerRepeat = "";
    });
  }

  // state transitions

  private setBusy(busy: boolean): void {
    runInAction(() => (this.busy = busy));
  }

  private logTab(): void {
    const view = LOGIN_TABS[this.tabController.index] ?? "login";
    this.deps.analytics
      .logEvent("tab_bar_login", { view })
      .catch((error: unknown) =>
        debugLog("Error: tab_bar_login", { name: "LoginController", error }),
      );
  }
}
