/*
 * Drives LoginController through logging in, registering, switching tabs, following links and
 * closing, with no component rendered. Account services from withAccount or accounts go into
 * controllerFor, and the results are read from the controller's fields, the recorded navigation
 * stack, the analytics events and the spies. The device owner's answer in a registration comes
 * from controllerFor, while the prompt after a login goes through run.deviceAuth. The last group
 * leaves the controller aside and tests startReading, which carries the reader on from the success
 * screen.
 */
import { describe, expect, it, vi } from "vitest";
import { captureDebug } from "../../../../utils/debug_print";
import { startReading } from "../../../helpers/account_navigation";
import {
  PASSWORD,
  RecordingNavigation,
  accounts,
  contentsOf,
  withAccount,
  type Accounts,
} from "../testing/accounts";
import { LoginController } from "./login_controller";

/**
 * The device owner agrees unless a test passes answer: false; ?? replaces just a missing answer,
 * so false gets through. deps is returned as well, so that tests can inspect its spies.
 */
function controllerFor(run: Accounts, device: { answer?: boolean } = {}) {
  // "/login" lies on top of "/layout", so a single back leaves just "/layout".
  const nav = new RecordingNavigation(["/layout", "/login"]);
  const deps = {
    auth: run.auth,
    analytics: run.analytics,
    nav,
    isWide: () => false,
    openRecovery: vi.fn(),
    openTerms: vi.fn(),
    openPrivacy: vi.fn(),
    confirmDeviceOwner: vi.fn(async () => device.answer ?? true),
    showRegistrationCompleted: vi.fn(),
  };
  return { controller: new LoginController(deps), deps, nav };
}

/**
 * The defaults satisfy the four registration rules, and values is spread last, so a test names
 * just the fields it wants to break: registerRepeat "Otra-Clave8" alone gives a mismatched pair.
 */
function fillRegister(controller: LoginController, values: Partial<Record<string, string>> = {}) {
  const all = {
    registerUser: "luis",
    registerEmail: "luis@correo.cu",
    registerPassword: "Otra-Clave9",
    registerRepeat: "Otra-Clave9",
    ...values,
  };
  for (const [field, value] of Object.entries(all)) {
    controller.setField(field as "registerUser", value);
  }
}

describe("LoginController at opening", () => {
  it.each([
    [true, "ana@correo.cu"],
    [false, ""],
  ])("with remember %s fills in the e-mail %j and never the password", async (remember, email) => {
    const run = await withAccount();
    run.auth.setRemember(remember);
    await run.auth.login("ana@correo.cu", PASSWORD);
    await run.auth.logout();
    // The remembered e-mail is read once, in the constructor, so the controller has to be built
    // after the restart, on the auth that restart returns.
    const { controller } = controllerFor({ ...run, auth: run.restart() });
    expect(controller.loginEmail).toBe(email);
    expect(controller.loginPassword).toBe("");
    expect(controller.remember).toBe(remember);
    expect([controller.passwordHidden, controller.repeatHidden]).toEqual([true, true]);
    expect([controller.loginFailed, controller.registerErrors]).toEqual([false, false]);
  });

  it("logs every change of tab with the tab's name, until the screen closes", async () => {
    const run = await accounts();
    const { controller } = controllerFor(run);
    controller.tabController.animateTo(1);
    controller.tabController.animateTo(0);
    controller.onClose();
    // onClose has removed the tab listener, so this third move must add no event.
    controller.tabController.animateTo(1);
    expect(run.analytics.events).toEqual([
      { name: "tab_bar_login", params: { view: "register" } },
      { name: "tab_bar_login", params: { view: "login" } },
    ]);
  });
});

describe("LoginController.login", () => {
  it.each([
    ["both fields empty", "", ""],
    ["a wrong password", "ana@correo.cu", "Clave-Secreta8"],
    ["an unknown e-mail", "otra@correo.cu", PASSWORD],
  ])("with %s shows the error box, keeps the fields and stays", async (_case, email, password) => {
    const run = await withAccount();
    const { controller, nav } = controllerFor(run);
    controller.setField("loginEmail", email);
    controller.setField("loginPassword", password);
    await controller.login();
    expect(controller.loginFailed).toBe(true);
    expect([controller.loginEmail, controller.loginPassword]).toEqual([email, password]);
    expect(nav.backs).toBe(0);
    expect(run.auth.loggedIn).toBe(false);
    expect(run.analytics.events).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "trims the e-mail, opens the session and closes; device check set up %s: %i prompts",
    async (enrolled, prompts) => {
      const run = await withAccount();
      run.deviceAuth.enrolled = enrolled;
      const { controller, nav } = controllerFor(run);
      controller.setField("loginEmail", "  ana@correo.cu ");
      controller.setField("loginPassword", PASSWORD);
      await controller.login();
      expect(run.auth.loggedIn).toBe(true);
      expect(nav.backs).toBe(1);
      expect(run.deviceAuth.requests).toHaveLength(prompts);
      // Logging in must not set up the device check; registration is what asks for that, with
      // setUp: true.
      expect(run.deviceAuth.enrollCount).toBe(0);
      // LoginController.login sends no event of its own; this one comes from the auth service once
      // the pair matches.
      expect(run.analytics.eventNames()).toEqual(["login"]);
    },
  );

  it("closes with the session open when the device owner cancels the prompt", async () => {
    const run = await withAccount();
    // Queues a refusal for the prompt. login() ignores what widgetLocalAuth resolves to, so
    // nav.back() still runs; it would be skipped if that call threw.
    run.deviceAuth.answers.push(false);
    const { controller, nav } = controllerFor(run);
    controller.setField("loginEmail", "ana@correo.cu");
    controller.setField("loginPassword", PASSWORD);
    await controller.login();
    expect(run.auth.loggedIn).toBe(true);
    expect(nav.backs).toBe(1);
  });
});

describe("LoginController.register", () => {
  // The third column lists messages by field; a field left out must show none. A mismatch marks
  // both password fields, because each is checked with the other as its repetition. "luis-Clave9"
  // holds the default user name, and its repetition matches so that no mismatch interferes. In the
  // last row the password has 20 × 4 = 80 characters, over 64, and the repetition has 4, under 8;
  // they differ too, yet the length message is the one shown.
  it.each([
    [
      "an e-mail already registered",
      { registerEmail: "ana@correo.cu" },
      { registerEmail: "Este correo ya está registrado" },
    ],
    [
      "a user name already registered and a mismatched repetition",
      { registerUser: "ana", registerRepeat: "Otra-Clave8" },
      {
        registerUser: "Este usuario ya está registrado",
        registerPassword: "Las contraseñas deben coincidir",
        registerRepeat: "Las contraseñas deben coincidir",
      },
    ],
    [
      "a password holding the user name",
      { registerPassword: "luis-Clave9", registerRepeat: "luis-Clave9" },
      {
        registerPassword: "La contraseña no debe contener el usuario",
        registerRepeat: "La contraseña no debe contener el usuario",
      },
    ],
    [
      "odd Unicode and a very long password",
      { registerUser: "lúis 🙂", registerPassword: "Aa1-".repeat(20), registerRepeat: "Aa1-" },
      {
        registerUser: "Solo se admiten números, mayúsculas\ny/o minúsculas y ('.', '_', '-').",
        registerPassword: "La contraseña debe tener de 8 a 64 caracteres",
        registerRepeat: "La contraseña debe tener de 8 a 64 caracteres",
      },
    ],
  ])("with %s shows the messages and stores nothing", async (_case, values, messages) => {
    const run = await withAccount();
    const stored = contentsOf(run.box);
    const { controller, deps } = controllerFor(run);
    fillRegister(controller, values);
    // In the first row the e-mail is already refused at this point, but shownError stays silent
    // until a failed attempt sets registerErrors.
    expect(controller.shownError("registerEmail")).toBeUndefined();
    await controller.register();
    expect(controller.registerErrors).toBe(true);
    for (const field of [
      "registerUser",
      "registerEmail",
      "registerPassword",
      "registerRepeat",
    ] as const) {
      // A field the row does not list looks up as undefined, which is also what shownError returns
      // when the field's rule is met.
      expect(controller.shownError(field), field).toBe(messages[field as keyof typeof messages]);
    }
    // register() returns on a broken rule before it reaches onSubmitRegister, so not even a
    // pending registration is written.
    expect(contentsOf(run.box)).toEqual(stored);
    expect(deps.confirmDeviceOwner).not.toHaveBeenCalled();
    expect(run.analytics.events).toEqual([]);
  });

  it("once the messages show, they follow the fields as they change", async () => {
    const { controller } = controllerFor(await withAccount());
    fillRegister(controller, { registerEmail: "ana@correo.cu" });
    await controller.register();
    // registerErrors stays true after the failed attempt and the rules are computed from the
    // fields, so setField alone changes the message: a taken address, then a malformed one, then
    // none.
    controller.setField("registerEmail", "ana@");
    expect(controller.shownError("registerEmail")).toBe(
      "El correo electrónico introducido no es válido",
    );
    controller.setField("registerEmail", "luis@correo.cu");
    expect(controller.shownError("registerEmail")).toBeUndefined();
  });

  it("refused by the device owner, creates no account and leaves the form as it was", async () => {
    const run = await withAccount();
    const { controller, deps } = controllerFor(run, { answer: false });
    fillRegister(controller);
    await controller.register();
    expect(deps.confirmDeviceOwner).toHaveBeenCalledWith({ setUp: true });
    expect(run.auth.accounts.map((a) => a.email)).toEqual(["ana@correo.cu"]);
    expect(run.auth.loggedIn).toBe(false);
    expect(controller.registerUser).toBe("luis");
    expect(controller.registerPassword).toBe("Otra-Clave9");
    expect(deps.showRegistrationCompleted).not.toHaveBeenCalled();
    // The pending registration is handed to auth before the device owner is asked, and that sends
    // this single sign_up. The second one, sent on activation, must be absent.
    expect(run.analytics.eventNames()).toEqual(["sign_up"]);
  });

  it("confirmed by the device owner, makes the account, opens the session and shows the success", async () => {
    const run = await withAccount();
    const { controller, deps } = controllerFor(run);
    fillRegister(controller);
    // Two presses at once: register() runs synchronously as far as its first await, by which time
    // busy is true, so the second call returns at its first line and one account is made.
    await Promise.all([controller.register(), controller.register()]);
    expect(run.auth.accounts.map((a) => a.email)).toEqual(["ana@correo.cu", "luis@correo.cu"]);
    expect(run.auth.loggedIn).toBe(true);
    expect(run.auth.account?.user).toBe("luis");
    expect(deps.showRegistrationCompleted).toHaveBeenCalledTimes(1);
    // In order: auth.register keeps the pending registration, auth.activar turns it into an
    // account, and the controller reports the success screen.
    expect(run.analytics.events).toEqual([
      {
        name: "sign_up",
        params: { tmpUser: "luis", tmpEmail: "luis@correo.cu", method: "tmp_basic_auth" },
      },
      {
        name: "sign_up",
        params: { user: "luis", email: "luis@correo.cu", method: "activation_btn" },
      },
      { name: "screen_view", params: { screen_name: "/RegistrationCompleted" } },
    ]);
  });

  it("never lets a password reach the debug log or analytics", async () => {
    const run = await withAccount();
    const debug = captureDebug();
    // The capture is undone even when a step throws, so it cannot carry over into later tests.
    try {
      const { controller } = controllerFor(run);
      fillRegister(controller);
      await controller.register();
      controller.setField("loginEmail", "luis@correo.cu");
      controller.setField("loginPassword", "Otra-Clave9");
      await controller.login();
    } finally {
      debug.restore();
    }
    const seen = JSON.stringify([debug.entries, run.analytics.calls]);
    // Gives the next check its worth: had nothing been captured, the absence of the password would
    // prove nothing.
    expect(seen).toContain("luis@correo.cu");
    expect(seen).not.toContain("Otra-Clave9");
  });
});

describe("LoginController links and back", () => {
  it.each([
    ["openRecovery", "/recovery"],
    ["openTerms", "/UseTermScreen"],
    ["openPrivacy", "/PrivacityScreen"],
  ] as const)("%s opens its screen and logs %s", async (operation, screen) => {
    const run = await accounts();
    const { controller, deps } = controllerFor(run);
    await controller[operation]();
    expect(deps[operation]).toHaveBeenCalledTimes(1);
    expect(run.analytics.events).toEqual([
      { name: "screen_view", params: { screen_name: screen } },
    ]);
  });

  it("Regresar closes the screen and logs the route it left", async () => {
    const run = await accounts();
    const { controller, nav } = controllerFor(run);
    await controller.back();
    expect(nav.stack).toEqual(["/layout"]);
    expect(run.analytics.events).toEqual([{ name: "back_btn", params: { page: "/login" } }]);
  });

  it("closing the screen drops what was typed", async () => {
    const { controller } = controllerFor(await accounts());
    controller.setField("loginPassword", PASSWORD);
    fillRegister(controller);
    controller.onClose();
    expect([
      controller.loginPassword,
      controller.registerPassword,
      controller.registerRepeat,
    ]).toEqual(["", "", ""]);
  });
});

describe("Comenzar after a registration", () => {
  // With the login still under the success screen, both are taken off and comenzar_btn is logged;
  // without it, one step back is enough and is logged as back_btn.
  it.each([
    ["from the home screen", ["/layout", "/RegistrationCompleted"], ["/layout"], "back_btn"],
    [
      "with the login still under it",
      ["/layout", "/login", "/RegistrationCompleted"],
      ["/layout"],
      "comenzar_btn",
    ],
  ])("%s returns to where the login started", async (_case, stack, left, event) => {
    const run = await accounts();
    const nav = new RecordingNavigation([...stack]);
    await startReading(nav, run.analytics);
    expect(nav.stack).toEqual(left);
    expect(run.analytics.events).toEqual([
      event === "back_btn"
        ? { name: "back_btn", params: { page: "/RegistrationCompleted" } }
        : { name: "comenzar_btn", params: {} },
    ]);
  });
});
