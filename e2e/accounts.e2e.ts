// Accounts on the device in Chromium with a virtual platform authenticator: registration
// to "Comenzar", logout, a remembered login, a wrong password, recovery with a new
// password, deletion; a device without an authenticator and one whose check was
// cleared; and from an article's comments, a login and a reply that reaches the site.
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  ANA,
  eventsNamed,
  fillRegistration,
  logOutFromHome,
  loginViews,
  openAccountSession,
  openLogin,
  registerFromHome,
  route,
  showTab,
  storedEmails,
  submitLogin,
  type AccountSession,
} from "./account_support";
import { seededIds, serveAppWithSiteHooks } from "./detail_support";
import { launchBrowser } from "./support/browser";
import { withHooks } from "./startup_support";

/**
 * The server handle is a function, called inside the helper and the tests, so its URL and site are
 * read when a test runs and not while this module loads.
 */
const app = serveAppWithSiteHooks();
/**
 * One browser serves every test here; what keeps accounts apart is the context each session
 * brings.
 */
let browser: Browser;
let session: AccountSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch fails, `browser` is still unset, and the optional call keeps this teardown from
  // adding an error of its own.
  await browser?.close();
});
afterEach(async () => {
  // Closing the context discards its localStorage, so accounts one test registers cannot reach the
  // next. Clearing the variable keeps a test that fails before opening a session from closing the
  // earlier one again.
  await session?.context.close();
  session = undefined;
});

/**
 * The session is stored in the shared variable before it is returned, so the teardown closes it
 * even when the test fails halfway. Call it once per test: a second call would overwrite the first
 * session and leave its context open.
 */
async function open(options: { authenticator?: boolean; device?: "phone" | "tablet" } = {}) {
  session = await openAccountSession(browser, app().url, options.device ?? "phone", options);
  return session;
}

/**
 * The same sentence is expected for a wrong password, for the old password after a recovery and
 * for a deleted account, so the message does not tell which of the two credentials failed.
 */
const LOGIN_FAILED =
  "Inicio de sesión insatisfactorio. Alguna de sus credenciales son incorrectas.";

/** No password the test typed shows up in anything the page logged. */
function expectNoPasswordIn(s: AccountSession, ...passwords: string[]): void {
  // It reads what has been logged up to this moment, so it belongs at the end of a test, after the
  // last password was typed.
  const logged = s.log.lines.join("\n");
  for (const password of passwords) expect(logged).not.toContain(password);
}

describe("an account on the device", () => {
  it("registers to Comenzar, logs out, and logs in again with the e-mail remembered", async () => {
    const s = await open();
    const { page } = s;
    await openLogin(page);
    await fillRegistration(page, ANA);
    await loginViews(page).register.getByRole("button", { name: "Registrar" }).click();
    await route(page, "/RegistrationCompleted").getByText("¡Registro completado!").waitFor();
    // The browser's own list of credentials shows that registering really created one on the
    // device, which the completed screen alone would not prove. The id is asserted because this
    // session was opened without turning the authenticator off.
    const { credentials } = await s.cdp.send("WebAuthn.getCredentials", {
      authenticatorId: s.authenticatorId!,
    });
    expect(credentials).toHaveLength(1);
    await page.getByRole("button", { name: "Comenzar" }).click();
    await page.locator(".home-header__account", { hasText: ANA.user }).waitFor();
    expect(await storedEmails(page)).toEqual([ANA.email]);

    await logOutFromHome(page);
    await openLogin(page);
    // The failed attempt comes first, while no session exists: the form must stay open and keep
    // the address, so that just the password has to be typed again.
    await submitLogin(page, ANA.email, "Clave-Errada1");
    await loginViews(page).login.getByText(LOGIN_FAILED).waitFor();
    expect(await loginViews(page).login.getByLabel("Correo electrónico").inputValue()).toBe(
      ANA.email,
    );
    // Ticking the remember box here is what the checks after the reload and the second logout
    // depend on.
    await submitLogin(page, ANA.email, ANA.password, { remember: true, byKey: true });
    await page.locator(".layout").waitFor();
    // After a login the header is matched by e-mail, while right after registering it was matched
    // by user name.
    await page.locator(".home-header__account", { hasText: ANA.email }).waitFor();
    // The address follows the closed login a moment later; a reload before that reopens it.
    await page.waitForURL((url) => url.pathname === "/");

    // A reload drops everything held in memory, so a header that still shows the account must have
    // been restored from storage.
    await page.reload();
    await page.locator(".home-header__account", { hasText: ANA.email }).waitFor();
    await logOutFromHome(page);
    await openLogin(page);
    const { login } = loginViews(page);
    // Logging out ends the session but not the reminder: address and tick come back, the password
    // field stays empty.
    expect(await login.getByLabel("Correo electrónico").inputValue()).toBe(ANA.email);
    expect(await login.getByLabel("Contraseña", { exact: true }).inputValue()).toBe("");
    expect(await login.getByLabel("Recordar Credenciales").isChecked()).toBe(true);
    await showTab(page, "Registrarse");
    await showTab(page, "Iniciar Sesión");
    await route(page, "/login").getByRole("button", { name: "Regresar" }).click();
    await page.locator(".layout").waitFor();

    // Events may arrive a little after the click that causes them. Three tab events are due: one
    // before registering and two from the switches just above.
    await expect.poll(() => eventsNamed(s, "tab_bar_login").length).toBeGreaterThanOrEqual(3);
    // The whole list is compared in order, so an extra event fails as well. It holds a single
    // `login`: neither the wrong password nor the session restored by the reload may add another.
    const account = eventsNamed(s, "sign_up", "login", "logout", "tab_bar_login", "back_btn");
    expect(account).toEqual([
      { name: "tab_bar_login", params: { view: "register" } },
      {
        name: "sign_up",
        params: { tmpUser: ANA.user, tmpEmail: ANA.email, method: "tmp_basic_auth" },
      },
      { name: "sign_up", params: { user: ANA.user, email: ANA.email, method: "activation_btn" } },
      { name: "back_btn", params: { page: "/RegistrationCompleted" } },
      { name: "logout", params: {} },
      {
        name: "login",
        params: {
          email: ANA.email,
          username: ANA.user,
          remember_password: "true",
          authAccount: "true",
        },
      },
      { name: "logout", params: {} },
      { name: "tab_bar_login", params: { view: "register" } },
      { name: "tab_bar_login", params: { view: "login" } },
      { name: "back_btn", params: { page: "/login" } },
    ]);
    // Screen views are checked as a subset, in no fixed order, because the walk also passes
    // through other screens.
    const views = eventsNamed(s, "screen_view").map((e) => e.params.screen_name);
    expect(views).toEqual(
      expect.arrayContaining(["/login", "/RegistrationCompleted", "/UserProfileView"]),
    );
    expectNoPasswordIn(s, ANA.password, "Clave-Errada1");
  });

  it("recovers with the device's check: the new password works and the old one fails", async () => {
    const s = await open({ device: "tablet" });
    const { page } = s;
    await registerFromHome(page, ANA);
    await logOutFromHome(page);
    await openLogin(page);
    await loginViews(page).login.getByRole("button", { name: "Recuperar Contraseña" }).click();
    const recovery = route(page, "/recovery");
    await recovery.waitFor();
    // An unknown address must be refused on the same screen, which is then used again with the
    // registered one.
    await recovery.getByLabel("Correo electrónico").fill("otra@correo.cu");
    await recovery.getByRole("button", { name: "Confirmar" }).click();
    await recovery
      .getByText("El correo electrónico introducido no se encuentra registrado en PREGONIA.")
      .waitFor();
    await recovery.getByLabel("Correo electrónico").fill(ANA.email);
    await recovery.getByRole("button", { name: "Confirmar" }).click();

    const change = route(page, "/change-password");
    await change.waitFor();
    await change.getByLabel("Nueva contraseña", { exact: true }).fill("Nueva-Clave2");
    // The two entries differ in their last digit, 2 against 3, and the mismatch text must then
    // appear twice on a form with two password fields.
    await change.getByLabel("Repetir nueva contraseña").fill("Nueva-Clave3");
    await change.getByRole("button", { name: "Confirmar" }).click();
    await change.getByText("Ha ocurrido un error.").waitFor();
    expect(await change.getByText("Las contraseñas deben coincidir").count()).toBe(2);
    // Just the repeated field is typed again, so the change goes through only if the first field
    // kept its value after the error.
    await change.getByLabel("Repetir nueva contraseña").fill("Nueva-Clave2");
    await change.getByRole("button", { name: "Confirmar" }).click();
    await route(page, "/PasswordChangedSuccess").getByText("¡Cuenta recuperada!").waitFor();
    await page.getByRole("button", { name: "Iniciar Sesión", exact: true }).click();

    // The click returns before the navigation has to be finished, so the route is polled before
    // the login form is filled.
    await expect.poll(() => withHooks(page, (h) => h.nav.currentRoute, null)).toBe("/login");
    // The old password is tried before the new one: once logged in, there would be no form left to
    // show that it was refused.
    await submitLogin(page, ANA.email, ANA.password);
    await loginViews(page).login.getByText(LOGIN_FAILED).waitFor();
    await submitLogin(page, ANA.email, "Nueva-Clave2");
    await page.locator(".home-header__account", { hasText: ANA.email }).waitFor();

    // "Confirmar" is pressed four times in this test, yet one `confirmar_btn` is expected, after
    // the unknown address was reported.
    expect(eventsNamed(s, "user_not_found", "confirmar_btn")).toEqual([
      { name: "user_not_found", params: { email: "otra@correo.cu" } },
      { name: "confirmar_btn", params: {} },
    ]);
    const views = eventsNamed(s, "screen_view").map((e) => e.params);
    expect(views).toEqual(
      expect.arrayContaining([
        { screen_name: "/recovery" },
        { screen_name: "/change-password", email: ANA.email },
        { screen_name: "/PasswordChangedSuccess" },
      ]),
    );
    expectNoPasswordIn(s, ANA.password, "Nueva-Clave2", "Nueva-Clave3");
  });

  it("deletes the account from the profile, after asking; its odd e-mail stays text", async () => {
    const s = await open();
    const { page } = s;
    // A quoted local part is a valid address, and may hold markup.
    const odd = { ...ANA, email: '"<img src=x onerror=window.__pwned=1>"@correo.cu' };
    await registerFromHome(page, odd);
    await page.locator(".home-header__account").click();
    const profile = route(page, "/UserProfileView");
    // The exact match needs the whole address, markup included, as visible text; the count below
    // then shows that no image element was built from it.
    await profile.getByText(odd.email, { exact: true }).waitFor();
    expect(await profile.locator("img[src=x]").count()).toBe(0);
    // This button just opens the question. The account goes with the "Confirmar" that follows.
    await profile.getByRole("button", { name: "Eliminar cuenta" }).click();
    await page.getByText("¿Deseas eliminar la cuenta de manera permanente?").waitFor();
    await page.getByRole("button", { name: "Confirmar" }).click();
    await page.locator(".home-header__account", { hasText: "Iniciar sesión" }).waitFor();
    expect(await storedEmails(page)).toEqual([]);
    expect(eventsNamed(s, "removeUser")).toEqual([
      { name: "removeUser", params: { email: odd.email } },
    ]);
    await openLogin(page);
    // These credentials were right until the deletion, so their refusal shows that the account is
    // gone and not merely logged out.
    await submitLogin(page, odd.email, odd.password);
    await loginViews(page).login.getByText(LOGIN_FAILED).waitFor();
    // Checked last, when the address has been through registration, header, profile and login
    // form, and an image's error handler, which fires late, has had time to run.
    expect(await page.evaluate(() => "__pwned" in window)).toBe(false);
  });
});

describe("the device's own check", () => {
  it("without an authenticator, registering shows the notice and creates no account", async () => {
    const { page } = await open({ authenticator: false });
    await openLogin(page);
    await fillRegistration(page, ANA);
    await loginViews(page).register.getByRole("button", { name: "Registrar" }).click();
    const notice = page.getByRole("dialog", { name: "Acción necesaria" });
    await notice.waitFor();
    await notice.getByRole("button", { name: "Cerrar" }).click();
    // The form is read once the notice has left the page, so the values below are those the user
    // returns to.
    await notice.waitFor({ state: "detached" });
    const { register } = loginViews(page);
    expect(await register.getByLabel("Usuario").inputValue()).toBe(ANA.user);
    // Both the name and the repeated password must survive the notice, so the user can try again
    // without retyping.
    expect(await register.getByLabel("Repetir contraseña").inputValue()).toBe(ANA.password);
    expect(await storedEmails(page)).toEqual([]);
    expect(await withHooks(page, (h) => h.nav.currentRoute, null)).toBe("/login");
  });

  it("cleared after registering, recovery offers to set it up again", async () => {
    const s = await open();
    const { page } = s;
    await registerFromHome(page, ANA);
    await logOutFromHome(page);
    // This removes the app's record of the credential, while the authenticator keeps the
    // credential itself and the account stays registered.
    await page.evaluate(() => localStorage.removeItem("pregonia.device_credential"));
    await openLogin(page);
    await loginViews(page).login.getByRole("button", { name: "Recuperar Contraseña" }).click();
    const recovery = route(page, "/recovery");
    await recovery.getByLabel("Correo electrónico").fill(ANA.email);
    await recovery.getByRole("button", { name: "Confirmar" }).click();
    const sheet = page.getByRole("dialog", { name: "Verificación sin configurar" });
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "Ahora no" }).click();
    await sheet.waitFor({ state: "detached" });
    // Declining leaves the user on the recovery screen with the address still filled in, which is
    // why the next press needs no typing.
    expect(await withHooks(page, (h) => h.nav.currentRoute, null)).toBe("/recovery");

    await recovery.getByRole("button", { name: "Confirmar" }).click();
    await sheet.getByRole("button", { name: "Configurar" }).click();
    await route(page, "/change-password").waitFor();
    const { credentials } = await s.cdp.send("WebAuthn.getCredentials", {
      authenticatorId: s.authenticatorId!,
    });
    // One credential from registering plus one from setting the check up again makes two; the
    // first was not removed from the authenticator.
    expect(credentials).toHaveLength(2);
  });
});

describe("commenting from an article", () => {
  it("logged out, logs in from the comments and sends the reply it was writing", async () => {
    const s = await open();
    const { page } = s;
    await registerFromHome(page, ANA);
    await logOutFromHome(page);
    // The id travels as an argument because a function evaluated in the page cannot see the test's
    // own variables. The route receives the whole post, not its id.
    await withHooks(
      page,
      async (hooks, id) => {
        const answer = await hooks.RepositoryProvider.getRepo().getNewsPosts!({
          include: String(id),
        });
        const [post] = answer.value as unknown[];
        void (hooks.nav as unknown as { toNamed(n: string, a: unknown): unknown }).toNamed(
          "/comment",
          post,
        );
      },
      seededIds.thread,
    );
    const comments = route(page, "/comment");
    const first = comments.locator(".item-comment").first();
    await first.waitFor();
    // `first` is a live locator, resolved again at each use, so the id is read once and the reply,
    // the site's record and the event are all matched against it.
    const parent = Number(await first.getAttribute("data-comment-id"));
    const field = comments.getByPlaceholder("Escribe tu comentario");
    // The thread's later page may still sort in above it: the reply goes to this comment.
    await comments
      .locator(`.item-comment[data-comment-id="${parent}"]`)
      .getByText("Responder")
      .click();
    // Typing key by key adds to whatever "Responder" left in the field, where `fill` would replace
    // it. The resulting value is kept to compare after the login.
    await field.pressSequentially("Gracias por la nota");
    const written = await field.inputValue();
    await comments.getByLabel("Enviar").click();
    await page.getByText("Debes estar autenticado para poder comentar").waitFor();
    await page.getByRole("button", { name: "Iniciar Sesión", exact: true }).click();
    await route(page, "/login").waitFor();
    await submitLogin(page, ANA.email, ANA.password);

    // Logging in from here must lead back to the thread, not to the home screen.
    await expect.poll(() => withHooks(page, (h) => h.nav.currentRoute, null)).toBe("/comment");
    expect(await field.inputValue()).toBe(written);
    // The login does not send the draft by itself; it takes this second press.
    await comments.getByLabel("Enviar").click();
    await page.getByText("Tu comentario ha sido enviado y está pendiente a moderación.").waitFor();
    // The last comment received is ours. Its `parent` shows that the choice of comment to answer
    // survived the login along with the text, and ids are compared as strings.
    const received = await app().site.receivedComments();
    expect(received.at(-1)).toMatchObject({
      author_email: ANA.email,
      author_name: ANA.user,
      content: "Gracias por la nota",
      post: String(seededIds.thread),
      parent: String(parent),
    });
    expect(eventsNamed(s, "add_comment").at(-1)?.params).toMatchObject({
      author_email: ANA.email,
      author_name: ANA.user,
      parent: String(parent),
    });
  });
});
