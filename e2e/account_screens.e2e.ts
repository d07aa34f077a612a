// Every account screen on a phone and a tablet, light and dark, with its error box or
// sheet where it has one: each is laid out without sideways scrolling and its picture is
// kept under screenshots/ to be looked at.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  ANA,
  fillRegistration,
  loginViews,
  logOutFromHome,
  openAccountSession,
  openLogin,
  route,
  setDarkMode,
  showTab,
  type AccountSession,
} from "./account_support";
import { serveAppWithSiteHooks } from "./detail_support";
import { launchBrowser, screenshot, type DeviceName } from "./support/browser";

/**
 * This is a function: the tests call app() for the served address when they run, not while the
 * file loads.
 */
const app = serveAppWithSiteHooks();
let browser: Browser;
/**
 * Kept outside the tests so that afterEach can close the context even when a test stops halfway.
 */
let session: AccountSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await session?.context.close();
  // Cleared so that a later test whose session fails to open does not close the previous context
  // again.
  session = undefined;
});

/** What the reader sees is as wide as the window (the form of the other tab waits beside it). */
async function expectFitsWidth(page: Page): Promise<void> {
  // Looks only at right edges, with one pixel of slack for fractional layout: in a 400-pixel
  // window an edge at 400.6 passes and one at 401.5 is reported. Anything inside an inert element
  // is skipped, as the login pager's waiting form is.
  const overflow = await page.evaluate(() => {
    const wide = [...document.querySelectorAll(".nav-page:not([aria-hidden]) *")].filter(
      (e) => !e.closest("[inert]") && e.getBoundingClientRect().right > window.innerWidth + 1,
    );
    // Three names at most, enough to find the culprit in the failure message.
    return wide.map((e) => e.className || e.tagName).slice(0, 3);
  });
  expect(overflow).toEqual([]);
}

/** Pictures of the screen as it is, light then dark, after transitions have settled. */
async function shoot(page: Page, device: DeviceName, name: string): Promise<void> {
  // A page still sliding in or out reaches past the right edge.
  await page.waitForFunction(
    () => !document.querySelector(".nav-page--entering, .nav-page--exiting"),
  );
  // Measured once, before the loop, in the theme the screen already has.
  await expectFitsWidth(page);
  for (const dark of [false, true]) {
    // Returns only once the root element carries the theme, so the picture cannot be taken under
    // the previous one.
    await setDarkMode(page, dark);
    await screenshot(page, `accounts_${device}_${name}_${dark ? "dark" : "light"}`);
  }
  // The steps after a picture, and the next width check, start from light again.
  await setDarkMode(page, false);
}

// The device is part of each picture's name, so the two runs do not overwrite each other:
// accounts_phone_login_dark, accounts_tablet_login_dark.
describe.each(["phone", "tablet"] as const)("account screens on a %s", (device) => {
  it("login, registration, profile, recovery and password change", async () => {
    session = await openAccountSession(browser, app().url, device);
    const { page } = session;
    await openLogin(page);
    await shoot(page, device, "login");
    // Nothing has been typed yet: the empty form is what brings up the alert.
    await loginViews(page).login.getByRole("button", { name: "Entrar" }).click();
    await loginViews(page).login.getByRole("alert").waitFor();
    await shoot(page, device, "login_error");

    await showTab(page, "Registrarse");
    // The last argument is the repeated password, which differs here: "corta" against "otra".
    await fillRegistration(page, { user: "-ana", email: "ana@correo", password: "corta" }, "otra");
    const { register } = loginViews(page);
    await register.getByRole("button", { name: "Registrar" }).click();
    await register.getByRole("alert").waitFor();
    await shoot(page, device, "register_error");

    // Replaces the rejected values in the same form; without a third argument the repeat equals
    // the password.
    await fillRegistration(page, ANA);
    await register.getByRole("button", { name: "Registrar" }).click();
    await route(page, "/RegistrationCompleted").waitFor();
    await shoot(page, device, "registration_completed");
    await page.getByRole("button", { name: "Comenzar" }).click();

    await page.locator(".home-header__account").click();
    await route(page, "/UserProfileView").getByText(ANA.email).waitFor();
    await shoot(page, device, "profile");
    await route(page, "/UserProfileView").getByRole("button", { name: "Eliminar cuenta" }).click();
    await page.getByText("¿Deseas eliminar la cuenta de manera permanente?").waitFor();
    await shoot(page, device, "profile_delete_confirm");
    // The account has to survive: the recovery below looks it up by the same e-mail.
    await page.getByRole("button", { name: "Cancelar" }).click();
    await route(page, "/UserProfileView").getByRole("button", { name: "Regresar" }).click();
    // The header tapped next lies on the page underneath, so the profile must be gone first.
    await route(page, "/UserProfileView").waitFor({ state: "detached" });
    await logOutFromHome(page);

    // A cleared device check: the recovery offers to set it up again.
    await page.evaluate(() => localStorage.removeItem("pregonia.device_credential"));
    await openLogin(page);
    await loginViews(page).login.getByRole("button", { name: "Recuperar Contraseña" }).click();
    const recovery = route(page, "/recovery");
    // No account was registered with this address, which gives the not-found alert.
    await recovery.getByLabel("Correo electrónico").fill("nadie@correo.cu");
    await recovery.getByRole("button", { name: "Confirmar" }).click();
    await recovery.getByRole("alert").waitFor();
    await shoot(page, device, "recovery_not_found");
    await recovery.getByLabel("Correo electrónico").fill(ANA.email);
    await recovery.getByRole("button", { name: "Confirmar" }).click();
    const sheet = page.getByRole("dialog", { name: "Verificación sin configurar" });
    await sheet.waitFor();
    await shoot(page, device, "device_set_up_sheet");
    await sheet.getByRole("button", { name: "Configurar" }).click();

    const change = route(page, "/change-password");
    await change.getByLabel("Nueva contraseña", { exact: true }).fill("Nueva-Clave2");
    // "Nueva" does not match "Nueva-Clave2", so confirming raises the alert and the form stays
    // open.
    await change.getByLabel("Repetir nueva contraseña").fill("Nueva");
    await change.getByRole("button", { name: "Confirmar" }).click();
    await change.getByRole("alert").waitFor();
    await shoot(page, device, "change_password_error");
    // Going back with the password unchanged asks first instead of leaving.
    await change.getByRole("button", { name: "Regresar" }).click();
    await page
      .getByText("Estás a punto de salir sin cambiar la contraseña.", { exact: false })
      .waitFor();
    await shoot(page, device, "change_password_leave");
    await page.getByRole("button", { name: "Cancelar" }).click();
    // Cancelling kept the form and its first field, so correcting the repeat is enough.
    await change.getByLabel("Repetir nueva contraseña").fill("Nueva-Clave2");
    await change.getByRole("button", { name: "Confirmar" }).click();
    await route(page, "/PasswordChangedSuccess").waitFor();
    await shoot(page, device, "password_changed");
  });

  it("the notice of a device without any authentication method", async () => {
    // No virtual authenticator is added to this page, unlike the test above.
    session = await openAccountSession(browser, app().url, device, { authenticator: false });
    const { page } = session;
    await openLogin(page);
    // Valid data, so that the form's own errors do not come up in place of the notice.
    await fillRegistration(page, ANA);
    await loginViews(page).register.getByRole("button", { name: "Registrar" }).click();
    await page.getByRole("dialog", { name: "Acción necesaria" }).waitFor();
    await shoot(page, device, "device_notice_sheet");
  });
});
