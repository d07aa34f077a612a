/*
 * Runs `AuthLocal` over a box store in a temporary documents directory, with in-memory analytics
 * and device authentication that record what they were asked. `start` plays one launch of the app;
 * `restart` closes the store and launches again over the same directory, so whatever the next run
 * knows has come from the box file. Many tests begin from `withAccount`, which registers,
 * activates and logs out first. The checks compare the service's state, the keys in the box, the
 * bytes of its file and the recorded events. Events and counters run on within a run, so earlier
 * steps count unless a test empties them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Account } from "../../data/models/account";
import { MemoryAnalytics } from "../../platform/analytics_memory";
import { MemoryDeviceAuth } from "../../platform/device_auth_memory";
import { PlatformError } from "../../platform/platform_error";
import type { Box, BoxStore } from "../../store";
import { captureDebug, lines } from "../../utils/debug_print";
import {
  AUTHENTICATION_REQUEST,
  AuthLocal,
  DEVICE_AUTH_NOT_SET_UP,
  DEVICE_AUTH_UNAVAILABLE,
} from "./auth_service";
import { pbkdf2Hasher } from "./password_hash";
import { tempDocuments, type TempDocuments } from "./test_store.node";

const PASSWORD = "Clave-Secreta7";
/**
 * Shared by the runs and the tests themselves, so a hash stored in one run can be verified in the
 * next or checked directly.
 */
const hasher = pbkdf2Hasher(1000);

/**
 * `box` is the same object that `auth` was given, so a key read through it shows what the service
 * has written.
 */
interface Run {
  store: BoxStore;
  box: Box<unknown>;
  auth: AuthLocal;
  analytics: MemoryAnalytics;
  deviceAuth: MemoryDeviceAuth;
}

let docs: TempDocuments;
/**
 * Every started run is kept here, because a test may start several and `afterEach` has to close
 * their stores.
 */
let runs: Run[];

/** One run of the app over the same documents directory. */
async function start(): Promise<Run> {
  const store = docs.start();
  // The box must be open before `AuthLocal` is built: its constructor restores the state from it
  // synchronously, so tests may read `loggedIn` or `account` straight after `start`.
  const box = await store.openBox("accounts");
  // Analytics and device authentication are new for each run, so events and `stopCount` begin from
  // nothing after a restart, while the box file carries over.
  const analytics = new MemoryAnalytics();
  const deviceAuth = new MemoryDeviceAuth();
  const auth = new AuthLocal({ box, analytics, deviceAuth, hasher });
  const run = { store, box, auth, analytics, deviceAuth };
  runs.push(run);
  return run;
}

async function restart(run: Run): Promise<Run> {
  // Closing comes first so that two stores are not open over the same directory. The closed run
  // stays in `runs`, so `afterEach` calls `closeAll` on it a second time.
  await run.store.closeAll();
  return start();
}

/** A run with one activated account (user "ana", e-mail "ana@correo.cu"), logged out. */
async function withAccount(): Promise<Run> {
  const run = await start();
  await run.auth.register("ana", "ana@correo.cu", PASSWORD);
  await run.auth.activar();
  // `activar` leaves the session open and `authAccount` in the box; logging out removes both, so
  // later checks of that key see only what the login under test wrote.
  await run.auth.logout();
  // Drops the two `sign_up` events and the `logout` in place. The device authentication is not
  // reset: its `stopCount` already stands at 1 from the logout.
  run.analytics.events.length = 0;
  return run;
}

const events = (run: Run) => run.analytics.events.map((e) => [e.name, e.params]);

beforeEach(() => {
  docs = tempDocuments();
  runs = [];
});
afterEach(async () => {
  // The stores are closed before their directory is removed, also when the test failed halfway.
  for (const run of runs) await run.store.closeAll();
  docs.remove();
});

describe("registration", () => {
  it("keeps the pending values, then activates the account and opens the session", async () => {
    const { auth, box, analytics } = await start();
    await auth.register("ana", "ana@correo.cu", PASSWORD);
    expect(box.get("tmpUser")).toBe("ana");
    expect(box.get("tmpEmail")).toBe("ana@correo.cu");
    const tmpPassword = box.get("tmpPassword") as string;
    // A salted hash differs each time, so it cannot be compared with a fixed text; it is verified
    // instead, then reused below as the password of the expected account.
    expect(await hasher.verify(PASSWORD, tmpPassword)).toBe(true);
    expect(auth.loggedIn).toBe(false);

    await auth.activar();
    const account = new Account({ user: "ana", email: "ana@correo.cu", password: tmpPassword });
    expect(auth.account).toEqual(account);
    expect(auth.accounts).toEqual([account]);
    expect(box.get("accounts")).toEqual([account]);
    expect(box.get("authAccount")).toBe(true);
    expect(auth.loggedIn).toBe(true);
    expect(analytics.events).toEqual([
      {
        name: "sign_up",
        params: { tmpUser: "ana", tmpEmail: "ana@correo.cu", method: "tmp_basic_auth" },
      },
      {
        name: "sign_up",
        params: { user: "ana", email: "ana@correo.cu", method: "activation_btn" },
      },
    ]);
  });

  it("never writes the password itself to the box file", async () => {
    const run = await start();
    await run.auth.register("ana", "ana@correo.cu", PASSWORD);
    await run.auth.activar();
    await run.auth.passwordRecovery("ana@correo.cu", "Nueva-Clave8");
    // The file is read only after the store is closed, when registration, activation and recovery
    // have all gone through it.
    await run.store.closeAll();
    const bytes = docs.fileBytes("accounts");
    // Shows that text in the file can be found by a byte search at all; without it the absence of
    // the passwords would prove nothing.
    expect(bytes.includes("ana@correo.cu")).toBe(true);
    for (const secret of [PASSWORD, "Nueva-Clave8"]) {
      expect(bytes.includes(secret)).toBe(false);
      // A store could also write strings with two bytes per character, which the search above
      // would miss.
      expect(bytes.includes(Buffer.from(secret, "utf16le"))).toBe(false);
      expect(JSON.stringify(run.analytics.events)).not.toContain(secret);
    }
  });
});

describe("login", () => {
  // The first row finds the account and fails at the hash check. The other two fail earlier:
  // `searchAccount` compares e-mails exactly and gives -1, so there is no account to verify
  // against.
  it.each([
    ["a wrong password", "ana@correo.cu", "Clave-Secreta8"],
    ["an unknown e-mail", "otra@correo.cu", PASSWORD],
    ["the e-mail in other letter case", "Ana@correo.cu", PASSWORD],
  ])("with %s changes nothing, writes nothing and logs nothing", async (_case, email, password) => {
    const run = await withAccount();
    // With remember on, a login that wrongly went through would write four keys, so the byte
    // comparison can catch it. `setRemember` itself changes only memory.
    run.auth.setRemember(true);
    const before = docs.fileBytes("accounts");
    await run.auth.login(email, password);
    expect(run.auth.loggedIn).toBe(false);
    expect(run.auth.account).toBeUndefined();
    expect(docs.fileBytes("accounts")).toEqual(before);
    expect(run.analytics.events).toEqual([]);
  });

  // Nothing was registered, so the key "accounts" is missing and `login` answers before searching
  // or hashing.
  it("without an accounts list does nothing", async () => {
    const { auth, analytics } = await start();
    await auth.login("ana@correo.cu", PASSWORD);
    expect(auth.loggedIn).toBe(false);
    expect(analytics.events).toEqual([]);
  });

  it("without remember opens the session for this run only", async () => {
    const run = await withAccount();
    await run.auth.login("ana@correo.cu", PASSWORD);
    expect(run.auth.loggedIn).toBe(true);
    expect(run.auth.account?.user).toBe("ana");
    expect(run.box.containsKey("user")).toBe(false);
    // The event below still reports `authAccount` as "true": there it is a fixed text sent with a
    // successful login, not the content of the box.
    expect(run.box.containsKey("authAccount")).toBe(false);
    expect(events(run)).toEqual([
      [
        "login",
        {
          email: "ana@correo.cu",
          username: "ana",
          remember_password: "false",
          authAccount: "true",
        },
      ],
    ]);
    // `toEqual` ignores the order of keys, so the order of the parameters is checked separately.
    expect(Object.keys(run.analytics.events[0]!.params)).toEqual([
      "email",
      "username",
      "remember_password",
      "authAccount",
    ]);

    const next = await restart(run);
    // Without `rememberCheck` in the box, `initialize` leaves the session closed and the account
    // undefined.
    expect(next.auth.loggedIn).toBe(false);
    expect(next.auth.account).toBeUndefined();
  });

  it("with remember is restored at the next start, and logout keeps only the remembered e-mail", async () => {
    const run = await withAccount();
    run.auth.setRemember(true);
    await run.auth.login("ana@correo.cu", PASSWORD);
    expect(events(run)[0]![1]).toMatchObject({ remember_password: "true" });

    const next = await restart(run);
    expect(next.auth.remember).toBe(true);
    expect(next.auth.loggedIn).toBe(true);
    // The restored account is built from the keys "user" and "email" alone; the hash stays in the
    // accounts list, so this is not equal to the stored account.
    expect(next.auth.account).toEqual(
      new Account({ user: "ana", email: "ana@correo.cu", password: "" }),
    );

    await next.auth.logout();
    expect(next.auth.loggedIn).toBe(false);
    expect(next.auth.account).toBeUndefined();
    expect(next.box.containsKey("authAccount")).toBe(false);
    expect([next.box.get("user"), next.box.get("email")]).toEqual(["ana", "ana@correo.cu"]);
    expect(next.box.get("rememberCheck")).toBe(true);
    expect(events(next)).toEqual([["logout", {}]]);
    // Counts this run only; the logout inside `withAccount` was counted by the previous run's
    // object.
    expect(next.deviceAuth.stopCount).toBe(1);

    const third = await restart(next);
    expect(third.auth.loggedIn).toBe(false);
    // `rememberCheck` outlives the logout, so the account is filled in again while `loggedIn`
    // stays false. A defined `account` therefore does not mean an open session.
    expect(third.auth.account?.email).toBe("ana@correo.cu");
  });
});

describe("deleteAccount", () => {
  it("removes the account, the session and the remembered login", async () => {
    const run = await withAccount();
    // Activating "luis" appends him after "ana" and opens his session; the login below then moves
    // the session to "ana", the account to be deleted.
    await run.auth.register("luis", "luis@correo.cu", PASSWORD);
    await run.auth.activar();
    run.auth.setRemember(true);
    await run.auth.login("ana@correo.cu", PASSWORD);
    run.analytics.events.length = 0;

    await run.auth.deleteAccount("ana@correo.cu");
    expect(run.auth.accounts.map((a) => a.user)).toEqual(["luis"]);
    expect(run.auth.loggedIn).toBe(false);
    expect(run.auth.account).toBeUndefined();
    for (const key of ["authAccount", "user", "email", "rememberCheck"]) {
      expect(run.box.containsKey(key)).toBe(false);
    }
    expect(events(run)).toEqual([["removeUser", { email: "ana@correo.cu" }]]);
    // One stop comes from the logout in `withAccount`, the other from `deleteAccount`.
    expect(run.deviceAuth.stopCount).toBe(2);

    const next = await restart(run);
    expect(next.auth.accounts.map((a) => a.email)).toEqual(["luis@correo.cu"]);
    expect(next.auth.loggedIn).toBe(false);
  });

  it("for an unknown e-mail writes nothing, keeps the session and logs only to the debug log", async () => {
    const run = await withAccount();
    await run.auth.login("ana@correo.cu", PASSWORD);
    run.analytics.events.length = 0;
    const before = docs.fileBytes("accounts");
    const debug = captureDebug();
    try {
      // The unknown e-mail raises an error inside `deleteAccount`, which catches it before any
      // write, so this call resolves normally.
      await run.auth.deleteAccount("nadie@correo.cu");
    } finally {
      debug.restore();
    }
    expect(docs.fileBytes("accounts")).toEqual(before);
    expect(run.auth.loggedIn).toBe(true);
    expect(run.analytics.events).toEqual([]);
    expect(lines(debug.entries).some((l) => l.startsWith("Error:"))).toBe(true);
  });
});

describe("passwordRecovery", () => {
  it("replaces the hash of the found account and leaves the session alone", async () => {
    const run = await withAccount();
    await run.auth.login("ana@correo.cu", PASSWORD);
    const current = run.auth.account;
    expect(await run.auth.passwordRecovery("ana@correo.cu", "Nueva-Clave8")).toBe(true);
    // `toBe` compares identity: recovery replaces the entry in `accounts` with a new object, while
    // the open session keeps the old one.
    expect(run.auth.account).toBe(current);
    await run.auth.logout();

    const next = await restart(run);
    // Remember was never set, so this run starts logged out and the old password's failure shows
    // in `loggedIn` before the new one is tried.
    await next.auth.login("ana@correo.cu", PASSWORD);
    expect(next.auth.loggedIn).toBe(false);
    await next.auth.login("ana@correo.cu", "Nueva-Clave8");
    expect(next.auth.loggedIn).toBe(true);
  });

  it("answers false and writes nothing for an unknown e-mail, such as a text without @", async () => {
    const run = await withAccount();
    const before = docs.fileBytes("accounts");
    // "ana" is the user name of the stored account, but the search looks at e-mails only.
    expect(await run.auth.passwordRecovery("ana", "Nueva-Clave8")).toBe(false);
    expect(docs.fileBytes("accounts")).toEqual(before);
  });
});

describe("device authentication", () => {
  it("asks with the app's reason, options and texts and answers the device's verdict", async () => {
    const { auth, deviceAuth } = await start();
    // The answers are used up in order, one per request.
    deviceAuth.answers.push(true, false);
    expect(await auth.authenticate()).toBe(true);
    expect(await auth.authenticate()).toBe(false);
    expect(deviceAuth.requests[0]).toEqual({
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
          goToSettingsButton: "Ir a los ajustes",
          goToSettingsDescription:
            "Configurar el método de autentificación en Ajustes > Seguridad.",
        },
        ios: {
          goToSettingsButton: "Ir a los ajustes",
          goToSettingsDescription:
            "Configurar el método de autentificación en Ajustes > Seguridad.",
          okButton: "No gracias",
        },
      },
    });
    // Identity again: each request passes the one shared constant, so the full comparison above
    // covers this one too.
    expect(deviceAuth.requests[1]).toBe(AUTHENTICATION_REQUEST);
  });

  it("turns device trouble into false and lets faults of our own through", async () => {
    const { auth, deviceAuth } = await start();
    // A queued error is thrown instead of answered. The `PlatformError` becomes false and one log
    // line; the `TypeError` is rethrown before logging, so the log holds a single entry.
    deviceAuth.answers.push(new PlatformError("NotAllowedError", "no"), new TypeError("bug"));
    const debug = captureDebug();
    try {
      expect(await auth.authenticate()).toBe(false);
      await expect(auth.authenticate()).rejects.toThrow("bug");
    } finally {
      debug.restore();
    }
    expect(lines(debug.entries)).toEqual(["Error: no"]);
  });

  it("sets the check up only when asked to; unasked, a missing check says so before any prompt", async () => {
    const { auth, deviceAuth } = await start();
    deviceAuth.enrolled = false;
    expect(await auth.widgetLocalAuth()).toBe(DEVICE_AUTH_NOT_SET_UP);
    expect(deviceAuth.requests).toEqual([]);
    expect(deviceAuth.enrollCount).toBe(0);
    // With `setUp` the first call enrolls, and that prompt's answer is the result. The next call
    // finds the check enrolled and authenticates normally, so `enrollCount` stays at 1.
    expect(await auth.widgetLocalAuth({ setUp: true })).toBe("authenticated");
    expect(deviceAuth.enrollCount).toBe(1);
    expect(await auth.widgetLocalAuth({ setUp: true })).toBe("authenticated");
    expect(await auth.widgetLocalAuth()).toBe("authenticated");
    expect(deviceAuth.enrollCount).toBe(1);
  });

  it("authenticate on a check that is not set up answers false and never sets it up", async () => {
    const { auth, deviceAuth } = await start();
    deviceAuth.enrolled = false;
    const debug = captureDebug();
    try {
      // Called directly, `authenticate` does not ask whether the check is set up; the device's own
      // error is what turns into false.
      expect(await auth.authenticate()).toBe(false);
    } finally {
      debug.restore();
    }
    expect(lines(debug.entries)).toEqual(["Error: The device check is not set up"]);
    expect(deviceAuth.enrollCount).toBe(0);
  });

  it("widgetLocalAuth authenticates on a capable device and otherwise says it cannot", async () => {
    const { auth, deviceAuth } = await start();
    deviceAuth.answers.push(true);
    expect(await auth.widgetLocalAuth()).toBe("authenticated");
    deviceAuth.answers.push(false);
    expect(await auth.widgetLocalAuth()).toBe("not authenticated");

    deviceAuth.supported = false;
    expect(await auth.widgetLocalAuth()).toBe(DEVICE_AUTH_UNAVAILABLE);
    // Support is asked first, so the third call ends before a prompt and only the two earlier
    // requests are recorded.
    expect(deviceAuth.requests).toHaveLength(2);
  });
});
