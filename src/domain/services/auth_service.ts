import { makeObservable, observable, runInAction, action } from "mobx";
import { Account } from "../../data/models/account";
import type { AnalyticsPort } from "../../platform/analytics";
import type { AuthenticationRequest, DeviceAuthPort } from "../../platform/device_auth";
import { PlatformError } from "../../platform/platform_error";
import type { Box } from "../../store";
import { debugLog } from "../../utils/debug_print";
import type { PasswordHasher } from "./password_hash";

const GO_TO_SETTINGS = "Ir a los ajustes";
const GO_TO_SETTINGS_DESCRIPTION =
  "Configurar el método de autentificación en Ajustes > Seguridad.";

export const AUTHENTICATION_REQUEST: AuthenticationRequest = {
  localizedReason: "El Sistema Operativo determinará el método de autentificación.",
  options: {
    useErrorDialogs: true,
    stickyAuth: true,
    sensitiveTransaction: true,
    biometricOnly: false,
  },
  strings: {
    android: {
      signInTitle: "Autentificación requerida",
      biometricHint: "Verificación de identidad",
      cancelButton: "No gracias",
      goToSettingsButton: GO_TO_SETTINGS,
      goToSettingsDescription: GO_TO_SETTINGS_DESCRIPTION,
    },
    ios: {
      goToSettingsButton: GO_TO_SETTINGS,
      goToSettingsDescription: GO_TO_SETTINGS_DESCRIPTION,
      okButton: "No gracias",
    },
  },
};

export interface AuthLocalDeps {
  /** The open box "accounts". */
  box: Box<unknown>;
  analytics: AnalyticsPort;
  deviceAuth: DeviceAuthPort;
  hasher: PasswordHasher;
}

/** What asking the device owner came to; the screen words the last two with a sheet. */
export const DEVICE_AUTH_UNAVAILABLE = "device authentication unavailable";
export const DEVICE_AUTH_NOT_SET_UP = "device check not set up";
export type DeviceAuthOutcome =
  | "authenticated"
  | "not authenticated"
  | typeof DEVICE_AUTH_UNAVAILABLE
  | typeof DEVICE_AUTH_NOT_SET_UP;

function textAt(box: Box<unknown>, key: string): string {
  const value = box.get(key);
  return typeof value === "string" ? value : "";
}

/**
 * The accounts kept on this device and the open session. Passwords exist only as salted
 * hashes; the entered text is hashed or checked and then dropped.
 */
export class AuthLocal {
  // state
  accounts: Account[] = [];
  account: Account | undefined = undefined;
  loggedIn = false;
  remember = false;

  private readonly box: Box<unknown>;
  private readonly deps: AuthLocalDeps;

  constructor(deps: AuthLocalDeps) {
    this.deps = deps;
    this.box = this.deps.box;
    makeObservable(this, {
      accounts: observable.ref,
      account: observable.ref,
      loggedIn: observable,
      remember: observable,
      setRemember: action,
    });
    // Reads are synchronous: the state is restored before the constructor returns.
    void this.initialize();
  }

  // public api

  async initialize(): Promise<void> {
    const accounts = this.storedAccounts();
    const remember = this.box.get("rememberCheck") === true;
    runInAction(() => {
      this.accounts = accounts;
      this.remember = remember;
      if (remember) {
        this.loggedIn = this.box.get("authAccount") === true;
        this.account = new Account({
          user: textAt(this.box, "user"),
          email: textAt(this.box, "email"),
          password: "",
        });
      }
    });
  }

  /** The e-mail of the last remembered login, for the login form; "" when none. */
  get rememberedEmail(): string {
    return textAt(this.box, "email");
  }

  /** The "Recordar Credenciales" choice of the login form. */
  setRemember(value: boolean): void {
    this.remember = value;
  }

  /** Keeps the registration until the device owner confirms it with `activar`. */
  async register(user: string, email: string, password: string): Promise<void> {
    const hash = await this.deps.hasher.hash(password);
    await Promise.all([
      this.box.put("tmpUser", user),
      this.box.put("tmpEmail", email),
      this.box.put("tmpPassword", hash),
    ]);
    await this.deps.analytics.logSignUp({
      signUpMethod: "tmp_basic_auth",
      parameters: { tmpUser: user, tmpEmail: email },
    });
  }

  async activar(): Promise<void> {
    const account = new Account({
      user: textAt(this.box, "tmpUser"),
      email: textAt(this.box, "tmpEmail"),
      password: textAt(this.box, "tmpPassword"),
    });
    const accounts = [...this.accounts, account];
    runInAction(() => {
      this.account = account;
      this.accounts = accounts;
    });
    await this.box.put("accounts", accounts);
    await this.box.put("authAccount", true);
    runInAction(() => (this.loggedIn = true));
    await this.deps.analytics.logSignUp({
      signUpMethod: "activation_btn",
      parameters: { user: account.user, email: account.email },
    });
  }

  /**
   * Opens the session when the e-mail and password match a stored account, and answers
   * whether they did (also readable from `loggedIn`); a mismatch changes nothing.
   */
  async login(email: string, password: string): Promise<boolean> {
    if (!this.box.containsKey("accounts")) return false;
    const found = this.storedAccounts()[this.searchAccount(email)];
    if (!found || !(await this.deps.hasher.verify(password, found.password))) return false;
    runInAction(() => (this.account = found));
    const remember = this.remember;
    if (remember) {
      await Promise.all([
        this.box.put("user", found.user),
        this.box.put("email", found.email),
        this.box.put("authAccount", true),
        this.box.put("rememberCheck", remember),
      ]);
    }
    runInAction(() => (this.loggedIn = true));
    await this.deps.analytics.logLogin({
      parameters: {
        email,
        username: found.user,
        remember_password: String(remember),
        authAccount: "true",
      },
    });
    return true;
  }

  async logout(): Promise<void> {
    await this.box.delete("authAccount");
    this.closeSession();
    await this.deps.analytics.logEvent("logout");
    await this.deps.deviceAuth.stopAuthentication();
  }

  /** Never fails: an unknown e-mail or a failed write is written to the debug log. */
  async deleteAccount(email: string): Promise<void> {
    try {
      const index = this.searchAccount(email);
      if (index === -1) throw new Error("No account with that e-mail to delete");
      const accounts = this.storedAccounts().filter((_, i) => i !== index);
      runInAction(() => (this.accounts = accounts));
      await this.box.put("accounts", accounts);
      await Promise.all(
        ["authAccount", "user", "email", "rememberCheck"].map((key) => this.box.delete(key)),
      );
      this.closeSession();
      await this.deps.analytics.logEvent("removeUser", { email });
      await this.deps.deviceAuth.stopAuthentication();
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`, {
        name: "deleteAccount",
        error,
      });
    }
  }

  /** True when the account was found and its password replaced; the session is untouched. */
  async passwordRecovery(email: string, newPassword: string): Promise<boolean> {
    const index = this.searchAccount(email);
    const old = this.storedAccounts()[index];
    if (!old) return false;
    const password = await this.deps.hasher.hash(newPassword);
    const accounts = this.storedAccounts().map((account, i) =>
      i === index ? new Account({ user: old.user, email: old.email, password }) : account,
    );
    runInAction(() => (this.accounts = accounts));
    await this.box.put("accounts", accounts);
    return true;
  }

  /** Index of the stored account with exactly this e-mail, or -1. */
  searchAccount(email: string): number {
    return this.storedAccounts().findIndex((account) => account.email === email);
  }

  isSupportedDevice(): Promise<boolean> {
    return this.deps.deviceAuth.isDeviceSupported();
  }

  /**
   * True when the device owner was authenticated; device trouble counts as no, and so
   * does a device check that was never set up (it is set up only by `setUp` below).
   */
  async authenticate({ setUp = false }: { setUp?: boolean } = {}): Promise<boolean> {
    const { deviceAuth } = this.deps;
    try {
      if (setUp && !(await deviceAuth.isEnrolled())) {
        return await deviceAuth.enroll(AUTHENTICATION_REQUEST);
      }
      return await deviceAuth.authenticate(AUTHENTICATION_REQUEST);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      debugLog(`Error: ${error.message}`, { name: "authenticate", error });
      return false;
    }
  }

  /**
   * The device authentication, or "device authentication unavailable" when the device
   * has none (the screen then shows its notice). Registration passes `setUp`: on its
   * first use the device check is set up, through the device's own prompt, which tells
   * its owner so. Without `setUp` a check that is not set up answers "device check not
   * set up" before any prompt, so the screen can offer to set it up.
   */
  async widgetLocalAuth(options: { setUp?: boolean } = {}): Promise<DeviceAuthOutcome> {
    if (!(await this.isSupportedDevice())) return DEVICE_AUTH_UNAVAILABLE;
    if (!options.setUp && !(await this.isDeviceCheckSetUp())) return DEVICE_AUTH_NOT_SET_UP;
    return (await this.authenticate(options)) ? "authenticated" : "not authenticated";
  }

  /** Whether the device check was set up on this device; trouble reading it counts as no. */
  async isDeviceCheckSetUp(): Promise<boolean> {
    return this.deps.deviceAuth.isEnrolled().catch(() => false);
  }

  // state transitions

  private closeSession(): void {
    runInAction(() => {
      this.account = undefined;
      this.loggedIn = false;
    });
  }

  /** The stored list; anything in it that is not an account is left out and logged. */
  private storedAccounts(): Account[] {
    const stored = this.box.get("accounts");
    if (!Array.isArray(stored)) return [];
    const accounts = stored.filter((item): item is Account => item instanceof Account);
    if (accounts.length < stored.length) {
      debugLog(`Error: ${stored.length - accounts.length} stored accounts are not accounts`, {
        name: "AuthLocal",
      });
    }
    return accounts;
  }
}
