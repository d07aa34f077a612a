/*
 * Drives RecoveryController.submit through its outcomes in the order the method checks them: field
 * rule, account lookup, device owner's answer, password change. Each case runs the real account
 * service over an in-memory store and mocks just the effects outside the controller.
 */
import { describe, expect, it, vi } from "vitest";
import { RecordingNavigation, withAccount, type Accounts } from "../testing/accounts";
import { RecoveryController } from "./recovery_controller";

/**
 * `answer` is what the device owner's check resolves to. The mocks come back with the controller
 * so a case can tell how far submit() got.
 */
function controllerFor(run: Accounts, answer = true) {
  const deps = {
    auth: run.auth,
    analytics: run.analytics,
    nav: new RecordingNavigation(["/layout", "/login", "/recovery"]),
    confirmDeviceOwner: vi.fn(async () => answer),
    openChangePassword: vi.fn(),
    dismissKeyboard: vi.fn(),
  };
  return { controller: new RecoveryController(deps), deps };
}

describe("RecoveryController.submit", () => {
  it.each([
    ["empty", "", "Llene este campo"],
    ["not an address", "ana@correo", "El correo electrónico introducido no es válido"],
  ])(
    "with a field %s shows the rule's message and looks nothing up",
    async (_c, email, message) => {
      const run = await withAccount();
      const { controller, deps } = controllerFor(run);
      // The field starts empty and already breaks the rule, yet shows nothing until submit() sets
      // `validated`.
      expect(controller.shownError).toBeUndefined();
      controller.setEmail(email);
      await controller.submit();
      expect(deps.dismissKeyboard).toHaveBeenCalled();
      expect(controller.shownError).toBe(message);
      expect(controller.notFound).toBe(false);
      expect(deps.confirmDeviceOwner).not.toHaveBeenCalled();
      expect(run.analytics.events).toEqual([]);
    },
  );

  it.each([
    ["no @, which the rule lets through", "ana"],
    ["other letter case", "Ana@correo.cu"],
  ])("with %s finds no account and says so", async (_case, email) => {
    const run = await withAccount();
    const { controller, deps } = controllerFor(run);
    controller.setEmail(email);
    await controller.submit();
    expect(controller.notFound).toBe(true);
    expect(controller.email).toBe(email);
    expect(deps.confirmDeviceOwner).not.toHaveBeenCalled();
    // The exact list works because withAccount() clears the events its own registration and logout
    // may have logged.
    expect(run.analytics.events).toEqual([{ name: "user_not_found", params: { email } }]);
  });

  it("for a stored account waits for the device owner; a no stays on the screen", async () => {
    const run = await withAccount();
    const { controller, deps } = controllerFor(run, false);
    controller.setEmail("ana@correo.cu");
    await controller.submit();
    expect(deps.confirmDeviceOwner).toHaveBeenCalledTimes(1);
    expect(deps.openChangePassword).not.toHaveBeenCalled();
    expect(controller.notFound).toBe(false);
    expect(run.analytics.events).toEqual([]);
  });

  it("for a stored account and the device owner's yes opens the change for that e-mail", async () => {
    const run = await withAccount();
    const { controller, deps } = controllerFor(run);
    controller.setEmail("ana@correo.cu");
    // Both calls start in the same tick. The first sets `busy` before it awaits the owner's check,
    // so the second returns at that guard; without it the change would open twice.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(deps.openChangePassword).toHaveBeenCalledTimes(1);
    expect(deps.openChangePassword).toHaveBeenCalledWith("ana@correo.cu");
    expect(run.analytics.events).toEqual([
      { name: "screen_view", params: { email: "ana@correo.cu", screen_name: "/change-password" } },
    ]);
  });
});
