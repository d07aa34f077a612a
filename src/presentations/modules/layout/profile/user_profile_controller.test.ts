/*
 * Runs the profile controller against a test account, a recording navigation and a confirm dialog
 * with a fixed answer. Each test logs in, builds a controller, runs one action, then checks the
 * session, the page stack and the logged events. Cancelling, or having no session, must leave the
 * account and the page as they were.
 */
import { describe, expect, it, vi } from "vitest";
import {
  PASSWORD,
  RecordingNavigation,
  withAccount,
  type Accounts,
} from "../../auth/testing/accounts";
import { DELETE_MESSAGE, LOGOUT_MESSAGE, UserProfileController } from "./user_profile_controller";

async function loggedIn(): Promise<Accounts> {
  const run = await withAccount();
  // Set before the login, so that the login is a remembered one and the delete test has stored
  // keys to look for.
  run.auth.setRemember(true);
  await run.auth.login("ana@correo.cu", PASSWORD);
  // Drops the events logged while logging in, so a test sees just those of its own action.
  run.analytics.events.length = 0;
  return run;
}

function controllerFor(run: Accounts, confirmed: boolean) {
  // The profile lies on top of the layout, so one step back leaves "/layout" alone on the stack.
  const nav = new RecordingNavigation(["/layout", "/UserProfileView"]);
  const confirm = vi.fn(async () => confirmed);
  const controller = new UserProfileController({
    auth: run.auth,
    analytics: run.analytics,
    nav,
    confirm,
  });
  return { controller, nav, confirm };
}

describe("UserProfileController", () => {
  it("shows the open account, and empty texts without one", async () => {
    const run = await loggedIn();
    const { controller } = controllerFor(run, true);
    expect([controller.user, controller.email]).toEqual(["ana", "ana@correo.cu"]);
    // The same controller is read again after logout: its getters must follow the session and not
    // keep values from construction.
    await run.auth.logout();
    expect([controller.user, controller.email]).toEqual(["", ""]);
  });

  it("Cerrar sesión, confirmed, ends the session, closes and logs the screen left", async () => {
    const run = await loggedIn();
    const { controller, nav, confirm } = controllerFor(run, true);
    await controller.tryExit();
    expect(confirm).toHaveBeenCalledWith(LOGOUT_MESSAGE, "Aviso");
    expect(run.auth.loggedIn).toBe(false);
    expect(nav.stack).toEqual(["/layout"]);
    // Order matters here: the session ends first, then the view is logged with the name of the
    // page just left.
    expect(run.analytics.events).toEqual([
      { name: "logout", params: {} },
      { name: "screen_view", params: { screen_name: "/UserProfileView" } },
    ]);
  });

  it("Eliminar cuenta, confirmed, removes the account and the remembered login", async () => {
    const run = await loggedIn();
    const { controller, nav, confirm } = controllerFor(run, true);
    await controller.tryDeleteAccount();
    expect(confirm).toHaveBeenCalledWith(DELETE_MESSAGE, "Eliminar cuenta");
    expect(run.auth.accounts).toEqual([]);
    expect(
      run.box.keys.filter((k) =>
        ["authAccount", "user", "email", "rememberCheck"].includes(String(k)),
      ),
    ).toEqual([]);
    expect(nav.stack).toEqual(["/layout"]);
    expect(run.analytics.eventNames()).toEqual(["removeUser", "screen_view"]);
    // A restart must not find a login to restore once the account is gone.
    expect(run.restart().loggedIn).toBe(false);
  });

  // The columns are the case name, the dialog's answer and whether a session is open.
  it.each([
    ["cancelled", false, true],
    ["without an open session", true, false],
  ])("Eliminar cuenta %s does nothing", async (_case, confirmed, session) => {
    const run = await loggedIn();
    if (!session) await run.auth.logout();
    // Logging out adds an event of its own, so the list is emptied again before the action under
    // test.
    run.analytics.events.length = 0;
    const { controller, nav } = controllerFor(run, confirmed);
    await controller.tryDeleteAccount();
    expect(run.auth.accounts).toHaveLength(1);
    expect(nav.backs).toBe(0);
    expect(run.analytics.events).toEqual([]);
  });
});
