// What the account tests share: a browser page with Chromium's virtual platform
// authenticator (or none), the console's analytics events, and the steps of the forms.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "playwright-core";
import { openLayout } from "./layout_support";
import { newDeviceContext, type DeviceName } from "./support/browser";
import { recordConsole, withHooks, type LoggedEvent } from "./startup_support";

export interface AccountSession {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** The virtual authenticator's id; undefined on a device without one. */
  authenticatorId: string | undefined;
  log: { lines: string[]; events: LoggedEvent[] };
}

export interface Reader {
  user: string;
  email: string;
  password: string;
}

export const ANA: Reader = {
  user: "ana_lectora",
  email: "ana@correo.cu",
  password: "Clave-Segura1",
};

/**
 * Opens the app on the main layout. With `authenticator` the device has a platform
 * authenticator that verifies its owner (as a phone with a screen lock does).
 */
export async function openAccountSession(
  browser: Browser,
  url: string,
  device: DeviceName,
  { authenticator = true }: { authenticator?: boolean } = {},
): Promise<AccountSession> {
  const context = await newDeviceContext(browser, device);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  let authenticatorId: string | undefined;
  if (authenticator) {
    ({ authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    }));
  }
  const log = recordConsole(page);
  await openLayout(context, url);
  return { context, page, cdp, authenticatorId, log };
}

/** The page of the named route, or of an unnamed screen ("/" + its class). */
export function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

/** The login form and the registration form of the open "/login". */
export function loginViews(page: Page): { login: Locator; register: Locator } {
  const pages = route(page, "/login").locator(".paged-view__page");
  return { login: pages.nth(0), register: pages.nth(1) };
}

/** "Iniciar sesión" of the home screen's header. */
/** Waits until no page is playing its entrance: a tap on a moving header can miss it. */
async function pageEntered(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector(".nav-page--entering"));
}

export async function openLogin(page: Page): Promise<void> {
  await pageEntered(page);
  await page.locator(".home-header__account", { hasText: "Iniciar sesión" }).click();
  await route(page, "/login").waitFor();
}

/** Switches the login screen to `tab` and waits until its page has slid fully in. */
export async function showTab(page: Page, tab: "Iniciar Sesión" | "Registrarse"): Promise<void> {
  await route(page, "/login").getByRole("tab", { name: tab }).click();
  const view = tab === "Registrarse" ? loginViews(page).register : loginViews(page).login;
  await view.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const settled = () => {
          const pager = element.parentElement!.getBoundingClientRect();
          const left = Math.abs(element.getBoundingClientRect().left - pager.left);
          if (!(element as HTMLElement).inert && left < 1) resolve();
          else requestAnimationFrame(settled);
        };
        settled();
      }),
  );
}

export async function fillRegistration(page: Page, reader: Reader, repeat = reader.password) {
  await showTab(page, "Registrarse");
  const { register } = loginViews(page);
  await register.getByLabel("Usuario").fill(reader.user);
  await register.getByLabel("Correo electrónico").fill(reader.email);
  await register.getByLabel("Contraseña", { exact: true }).fill(reader.password);
  await register.getByLabel("Repetir contraseña").fill(repeat);
}

/** Registers `reader` from the home screen and comes back with "Comenzar", logged in. */
export async function registerFromHome(page: Page, reader: Reader): Promise<void> {
  await openLogin(page);
  await fillRegistration(page, reader);
  await loginViews(page).register.getByRole("button", { name: "Registrar" }).click();
  await route(page, "/RegistrationCompleted").getByText("¡Registro completado!").waitFor();
  await page.getByRole("button", { name: "Comenzar" }).click();
  await page.locator(".home-header__account", { hasText: reader.email }).waitFor();
}

/**
 * Fills in the login form of the open "/login" and presses "Entrar", or with `byKey` the
 * keyboard's submit key in the password field.
 */
export async function submitLogin(
  page: Page,
  email: string,
  password: string,
  { remember = false, byKey = false }: { remember?: boolean; byKey?: boolean } = {},
): Promise<void> {
  const { login } = loginViews(page);
  await login.getByLabel("Correo electrónico").fill(email);
  const field = login.getByLabel("Contraseña", { exact: true });
  await field.fill(password);
  if (remember) await login.getByLabel("Recordar Credenciales").check();
  if (byKey) await field.press("Enter");
  else await login.getByRole("button", { name: "Entrar" }).click();
}

/** From the home screen's header: the profile, "Cerrar sesión", confirmed. */
export async function logOutFromHome(page: Page): Promise<void> {
  await pageEntered(page);
  await page.locator(".home-header__account").click();
  const profile = route(page, "/UserProfileView");
  await profile.getByRole("button", { name: "Cerrar sesión" }).click();
  await page.getByRole("button", { name: "Confirmar" }).click();
  await page.locator(".home-header__account", { hasText: "Iniciar sesión" }).waitFor();
}

/** The e-mails of the accounts stored on the device. */
export function storedEmails(page: Page): Promise<string[]> {
  return withHooks(
    page,
    (hooks) => {
      const list = hooks.boxStore.box("accounts").get("accounts", []) as { email: string }[];
      return list.map((account) => account.email);
    },
    null,
  );
}

/** Events with these names, in order, as name and parameters. */
export function eventsNamed(session: AccountSession, ...names: string[]): LoggedEvent[] {
  return session.log.events.filter((event) => names.includes(event.name));
}

export async function setDarkMode(page: Page, dark: boolean): Promise<void> {
  await withHooks(page, (hooks, v) => hooks.boxStore.box("settings").put("darkMode", v), dark);
  await page.waitForFunction(
    (theme) => document.documentElement.dataset.theme === theme,
    dark ? "dark" : "light",
  );
}
