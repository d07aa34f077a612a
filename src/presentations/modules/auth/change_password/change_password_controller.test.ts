/*
 * Runs ChangePasswordController against an account prepared by withAccount, with navigation, the
 * leave prompt and the success screen recorded for inspection. The confirm tests enter both
 * passwords, then check the error flag, the logged events and, by logging in again, which password
 * the account really holds. The back tests vary only the answer to the prompt.
 */
import { describe, expect, it, vi } from "vitest";
import { PASSWORD, RecordingNavigation, withAccount, type Accounts } from "../testing/accounts";
import { ChangePasswordController, LEAVE_MESSAGE } from "./change_password_controller";

/**
 * The prompt answers no unless `leave` is set, and the e-mail matches the one loginWorks signs in
 * with unless a test passes another.
 */
function controllerFor(run: Accounts, options: { email?: string; leave?: boolean } = {}) {
  const nav = new RecordingNavigation(["/layout", "/login", "/change-password"]);
  nav.previous = "/recovery";
  const deps = {
    email: options.email ?? "ana@correo.cu",
    auth: run.auth,
    analytics: run.analytics,
    nav,
    confirm: vi.fn(async () => options.leave ?? false),
    showPasswordChanged: vi.fn(),
  };
  return { controller: new ChangePasswordController(deps), deps, nav };
}

/**
 * Logs out after a successful login, so that the check leaves no session behind for the next one.
 */
async function loginWorks(run: Accounts, password: string): Promise<boolean> {
  const opened = await run.auth.login("ana@correo.cu", password);
  if (opened) await run.auth.logout();
  return opened;
}

describe("ChangePasswordController.confirm", () => {
  it("with two different valid passwords shows the error and both messages, changing nothing", async () => {
    const run = await withAccount();
    const { controller, deps } = controllerFor(run);
    controller.setNewPassword("Nueva-Clave8");
    controller.setRepeatPassword("Nueva-Clave9");
    await controller.confirm();
    expect(controller.error).toBe(true);
    expect([controller.newError, controller.repeatError]).toEqual([
      "Las contraseñas deben coincidir",
      "Las contraseñas deben coincidir",
    ]);
    expect(deps.showPasswordChanged).not.toHaveBeenCalled();
    // A failed rule returns before the first log call, so not even confirmar_btn is recorded.
    expect(run.analytics.events).toEqual([]);
    expect(await loginWorks(run, PASSWORD)).toBe(true);
  });

  it("stores the new password (the user name in it is allowed here) and shows the success", async () => {
    const run = await withAccount();
    const { controller, deps } = controllerFor(run);
    controller.setNewPassword("ana-Nueva8");
    controller.setRepeatPassword("ana-Nueva8");
    await controller.confirm();
    expect(controller.error).toBe(false);
    expect(deps.showPasswordChanged).toHaveBeenCalledTimes(1);
    // The order matters: the button is logged before the password is replaced, the screen view
    // only after that succeeded.
    expect(run.analytics.events).toEqual([
      { name: "confirmar_btn", params: {} },
      { name: "screen_view", params: { screen_name: "/PasswordChangedSuccess" } },
    ]);
    expect(run.auth.loggedIn).toBe(false);
    expect(await loginWorks(run, "ana-Nueva8")).toBe(true);
    // The old password has to fail as well: this shows it was replaced, not that a second one was
    // accepted beside it.
    expect(await loginWorks(run, PASSWORD)).toBe(false);
  });

  it("for an account that went away meanwhile shows the error", async () => {
    const run = await withAccount();
    // Both passwords pass the rules, so the error can come only from passwordRecovery answering
    // false for this e-mail.
    const { controller, deps } = controllerFor(run, { email: "ida@correo.cu" });
    controller.setNewPassword("Nueva-Clave8");
    controller.setRepeatPassword("Nueva-Clave8");
    await controller.confirm();
    expect(controller.error).toBe(true);
    expect(deps.showPasswordChanged).not.toHaveBeenCalled();
  });
});

describe("ChangePasswordController.back", () => {
  it.each([
    [false, 0],
    [true, 1],
  ])("asks first (leave %s: %i backs) and logs back_btn either way", async (leave, backs) => {
    const run = await withAccount();
    const { controller, deps, nav } = controllerFor(run, { leave });
    // Without an argument `didPop` is false, so the prompt is asked; a refusal skips only
    // nav.back(), not the log that follows.
    await controller.back();
    expect(deps.confirm).toHaveBeenCalledWith(LEAVE_MESSAGE, "Aviso", { confirm: "Salir" });
    expect(nav.backs).toBe(backs);
    expect(run.analytics.eventNames()).toEqual(["back_btn"]);
  });
});
