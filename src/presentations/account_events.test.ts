// @vitest-environment happy-dom
// The analytics events of the account screens against their rows of the events table:
// the app is started on its real routes and bindings over the memory twins, the account
// flows are driven through the controllers and actions the screens call, and each
// event's name and parameter map (keys in order) must match its row.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Post } from "../data/models/post";
import { samplePostJson } from "../data/models/test_fixtures";
import { Nav, registry } from "../navigation";
import { resetNavigation } from "../navigation/testing";
import type { AnalyticsEvent } from "../platform/analytics";
import type { MemoryPlatform } from "../platform/memory_platform";
import { MemoryConnectivity, MemoryReachability } from "../platform/connectivity_memory";
import { MemoryNotifications } from "../platform/notifications_memory";
import { LogicApp } from "../utils/app_logic";
import { AppRoutes } from "../utils/app_routes";
import { captureDebug } from "../utils/debug_print";
import { GlobalBindings } from "../utils/global_bindings";
import { nodeServices } from "../utils/node_services";
import type { PageServices } from "../utils/page_services";
import { accountBack, accountNavigation, startReading } from "./helpers/account_navigation";
import { ChangePasswordController } from "./modules/auth/change_password/change_password_controller";
import { LoginController } from "./modules/auth/login_register/login_controller";
import { RegistrationCompleted } from "./modules/auth/login_register/widgets/registration_completed_view";
import { RecoveryController } from "./modules/auth/recovery/recovery_controller";
import { goToLogin, type CommentServices } from "./modules/comments/comment_actions";
import { HomeController } from "./modules/layout/home/home_controller";
import { UserProfileController } from "./modules/layout/profile/user_profile_controller";

/**
 * One expected event. `keys` lists the parameters in the order they must appear, and `by` names
 * the trigger, which is shown when an assertion fails.
 */
interface Row {
  name: string;
  keys: readonly string[];
  by: string;
}

// Standard events put their own fields after the custom parameters (screen_name, method).
const TABLE = {
  loginView: { name: "screen_view", keys: ["screen_name"], by: "account button, comment form" },
  profileView: { name: "screen_view", keys: ["screen_name"], by: "account button logged in" },
  recoveryView: { name: "screen_view", keys: ["screen_name"], by: '"Recuperar Contraseña"' },
  completedView: { name: "screen_view", keys: ["screen_name"], by: "successful registration" },
  changeView: {
    name: "screen_view",
    keys: ["email", "screen_name"],
    by: "recovery after device authentication",
  },
  changedView: { name: "screen_view", keys: ["screen_name"], by: "successful password change" },
  leftView: { name: "screen_view", keys: ["screen_name"], by: "after logout or deletion" },
  termsView: { name: "screen_view", keys: ["screen_name"], by: "terms and privacy links" },
  login: {
    name: "login",
    keys: ["email", "username", "remember_password", "authAccount"],
    by: "successful login",
  },
  signUpTmp: { name: "sign_up", keys: ["tmpUser", "tmpEmail", "method"], by: "data stored" },
  signUpActivation: { name: "sign_up", keys: ["user", "email", "method"], by: "activated" },
  tabBarLogin: { name: "tab_bar_login", keys: ["view"], by: "switching tab on the login screen" },
  backBtn: { name: "back_btn", keys: ["page"], by: "the account screens' backs" },
  userNotFound: { name: "user_not_found", keys: ["email"], by: "recovery, unknown e-mail" },
  confirmarBtn: { name: "confirmar_btn", keys: [], by: "new password submitted" },
  comenzarBtn: { name: "comenzar_btn", keys: [], by: '"Comenzar" with the login below' },
  logout: { name: "logout", keys: [], by: "logout" },
  removeUser: { name: "removeUser", keys: ["email"], by: "account deleted" },
} as const satisfies Record<string, Row>;

/**
 * The table is declared `as const`, so its ids stay literal types and a misspelt id in a `row`
 * call does not compile.
 */
type RowId = keyof typeof TABLE;

/**
 * The first test registers the account with this password and the recovery test replaces it with
 * the next one, which the deletion test then logs in with. The tests therefore depend on their
 * order.
 */
const PASSWORD = "Clave.Segura1";
const NEW_PASSWORD = "Clave.Nueva2";

let services: PageServices<MemoryPlatform>;
/**
 * How many of the recorded events have been handed out so far; shared by all the tests, since the
 * recorder keeps its whole list.
 */
let consumed = 0;
/**
 * Filled by the checks that `row` builds and compared with the whole table in the last test.
 */
const covered = new Set<RowId>();

/**
 * Returns the events logged since the previous call and moves the marker to the end. With the
 * marker at 3 and 5 events recorded, it returns the last two and leaves the marker at 5. Calling
 * it for its effect alone discards whatever setup steps logged.
 */
function take(): AnalyticsEvent[] {
  const events = services.ports.analytics.events.slice(consumed);
  consumed = services.ports.analytics.events.length;
  return events;
}

/**
 * Builds a check to be run later by `expectLogged`. The keys are compared as an array first,
 * because `toEqual` on objects ignores their order: `changeView` must have "email" before
 * "screen_name". The id counts as covered only after all three assertions pass.
 */
function row(id: RowId, values: Record<string, unknown>): (event: AnalyticsEvent) => void {
  return (event) => {
    const { name, keys, by } = TABLE[id];
    expect(event.name, by).toBe(name);
    expect(Object.keys(event.params), `${name}: ${by}`).toEqual(keys);
    expect(event.params).toEqual(values);
    covered.add(id);
  };
}

/**
 * Matches the new events one to one, in order, with the given checks. The count is compared first,
 * so an extra event fails the test as surely as a missing one. The events are consumed even when a
 * check fails.
 */
function expectLogged(...checks: ((event: AnalyticsEvent) => void)[]): void {
  const events = take();
  // Mapped to names so that a wrong count prints which events were logged.
  expect(events.map((e) => e.name)).toHaveLength(checks.length);
  checks.forEach((check, i) => check(events[i]!));
}

/**
 * Polls until the condition holds, and fails if it does not within the waiting time of
 * `vi.waitFor`.
 */
const until = (done: () => boolean) => vi.waitFor(() => expect(done()).toBe(true));

/** Runs an action that asks with the confirmation dialog, and answers it. */
async function answering(confirm: boolean, action: () => Promise<void>): Promise<void> {
  // Not awaited yet: the action is itself waiting for the dialog's answer, so awaiting it here
  // would hang before the dialog could be closed.
  const done = action();
  await until(() => Nav.isDialogOpen);
  Nav.closeDialog(confirm);
  await done;
}

/**
 * Goes through the home screen's own action, which logs the login screen's view; tests that use it
 * must expect that event or discard it.
 */
async function openLoginFromHome(): Promise<LoginController> {
  await registry.find(HomeController).openLogin();
  await Nav.waitForRoute("/login");
  return registry.find(LoginController);
}

/**
 * Returns once the layout is showing again, so the next step can start from the home screen.
 */
async function logIn(email: string, password: string): Promise<void> {
  const login = await openLoginFromHome();
  login.setField("loginEmail", email);
  login.setField("loginPassword", password);
  await login.login();
  await Nav.waitForRoute("/layout");
}

let debug: ReturnType<typeof captureDebug>;

beforeAll(async () => {
  // Captures debug output for the whole suite; `afterAll` puts the normal output back.
  debug = captureDebug();
  // Offline: every list comes from the (empty) cache, so no request leaves the test.
  const connectivity = new MemoryConnectivity();
  // Both twins are set before the services are built, so that start-up already runs offline.
  connectivity.kinds = ["none"];
  const reachability = new MemoryReachability();
  reachability.reachable = false;
  // Notifications allowed: no permission dialog covers the screens.
  const notifications = new MemoryNotifications();
  notifications.allowed = true;
  services = nodeServices({ ports: { connectivity, reachability, notifications } });
  await LogicApp.initAll(services);
  Nav.start({
    routes: AppRoutes.routes,
    initialRoute: "/splash",
    initialBinding: GlobalBindings(services),
    history: null,
    transitionMs: 0,
  });
  // The splash moves on to onboarding by itself. Waiting for that first keeps its navigation from
  // landing after the jump to the layout.
  await Nav.waitForRoute("/onboarding");
  void Nav.offAllNamed("/layout");
  await Nav.waitForRoute("/layout");
  registry.find(HomeController);
  // Drops what start-up logged, so the first test begins with an empty list.
  take();
});

afterAll(async () => {
  resetNavigation();
  await services.store.closeAll();
  debug.restore();
});

describe("analytics events of the account screens", () => {
  // Leaves the account "ana" registered and logged in, which the profile test relies on.
  it("registration: tabs, links, the two sign-ups and Comenzar", async () => {
    const login = await openLoginFromHome();
    // Index 1 is the register tab, as the "register" value in the expected event shows.
    login.tabController.animateTo(1);
    await login.openTerms();
    // Returning from the terms logs nothing: the two `termsView` rows follow each other directly.
    Nav.back();
    await login.openPrivacy();
    Nav.back();
    login.setField("registerUser", "ana");
    login.setField("registerEmail", "ana@correo.cu");
    login.setField("registerPassword", PASSWORD);
    login.setField("registerRepeat", PASSWORD);
    // One submission accounts for three expected events: the stored data, the activation and the
    // view of the completed screen.
    await login.register();
    await Nav.waitForRoute("/RegistrationCompleted");
    // The login is no longer below the completed screen here, so this logs `back_btn`; the next
    // test covers the other case.
    await startReading(accountNavigation(Nav), services.ports.analytics);
    expectLogged(
      row("loginView", { screen_name: "/login" }),
      row("tabBarLogin", { view: "register" }),
      row("termsView", { screen_name: "/UseTermScreen" }),
      row("termsView", { screen_name: "/PrivacityScreen" }),
      row("signUpTmp", { tmpUser: "ana", tmpEmail: "ana@correo.cu", method: "tmp_basic_auth" }),
      row("signUpActivation", { user: "ana", email: "ana@correo.cu", method: "activation_btn" }),
      row("completedView", { screen_name: "/RegistrationCompleted" }),
      row("backBtn", { page: "/RegistrationCompleted" }),
    );
    expect(Nav.currentRoute).toBe("/layout");
  }, 20_000);

  it("Comenzar with the login still below closes both", async () => {
    // The stack is built by hand, login first and the completed screen on top. Opening them this
    // way logs no `screen_view`, because those events come from the actions and not from the
    // routes, so `comenzar_btn` stands alone.
    void Nav.toNamed("/login");
    void Nav.push(RegistrationCompleted);
    await startReading(accountNavigation(Nav), services.ports.analytics);
    expect(Nav.currentRoute).toBe("/layout");
    expectLogged(row("comenzarBtn", {}));
  });

  it("profile: logout, then a remembered login", async () => {
    await registry.find(HomeController).openProfile();
    // Logging out asks for confirmation, so the action has to run through `answering`. The view
    // logged afterwards still carries the profile's name, not that of the screen underneath.
    await answering(true, () => registry.find(UserProfileController).tryExit());
    const login = await openLoginFromHome();
    // The flag reaches the event as the string "true", not as a boolean.
    login.setRemember(true);
    login.setField("loginEmail", "ana@correo.cu");
    login.setField("loginPassword", PASSWORD);
    await login.login();
    expectLogged(
      row("profileView", { screen_name: "/UserProfileView" }),
      row("logout", {}),
      row("leftView", { screen_name: "/UserProfileView" }),
      row("loginView", { screen_name: "/login" }),
      row("login", {
        email: "ana@correo.cu",
        username: "ana",
        remember_password: "true",
        authAccount: "true",
      }),
    );
  }, 20_000);

  it("the comment form's login dialog opens the login, and its back returns", async () => {
    await registry.find(HomeController).openProfile();
    // The previous test ended logged in, and the comment form offers the login to a reader who is
    // logged out. The events of this preparation are discarded on the next line.
    await answering(true, () => registry.find(UserProfileController).tryExit());
    take();
    void Nav.toNamed("/comment", Post.fromJson(samplePostJson({ id: 4242 })));
    // A hand-made set of services with the real navigation and recorder. The dialogs are stubs, so
    // no answer has to be given from outside.
    const s: CommentServices = {
      nav: Nav,
      analytics: services.ports.analytics,
      // Stands for the reader accepting the offer to log in, which lets `goToLogin` open the
      // route.
      showConfirm: async () => true,
      showAlertMessage: () => {},
      showErrorLogin: () => {},
    };
    await goToLogin(s);
    expect(Nav.currentRoute).toBe("/login");
    // The login was opened on top of the comment screen, so going back uncovers that screen
    // instead of the layout.
    await registry.find(LoginController).back();
    expect(Nav.currentRoute).toBe("/comment");
    // Removes the comment screen so that the next test starts from the layout; this step adds no
    // event to the two expected below.
    Nav.back();
    expectLogged(row("loginView", { screen_name: "/login" }), row("backBtn", { page: "/login" }));
  });

  it("recovery: unknown e-mail, device check, password change and back", async () => {
    const login = await openLoginFromHome();
    await login.openRecovery();
    await Nav.waitForRoute("/recovery");
    const recovery = registry.find(RecoveryController);
    // No account has this address, so the first submission logs `user_not_found` and stays on the
    // recovery screen, where the second address can be entered.
    recovery.setEmail("otra@correo.cu");
    await recovery.submit();
    recovery.setEmail("ana@correo.cu");
    await recovery.submit();
    await Nav.waitForRoute("/change-password");
    const change = registry.find(ChangePasswordController);
    // Declining the dialog keeps the password screen open, so the change can go on. The back event
    // is logged all the same, with "/recovery" as its page, ahead of `confirmar_btn`.
    await answering(false, () => change.back());
    change.setNewPassword(NEW_PASSWORD);
    change.setRepeatPassword(NEW_PASSWORD);
    await change.confirm();
    await Nav.waitForRoute("/PasswordChangedSuccess");
    // Leaving the success screen leads to the login, not back to the password form.
    await accountBack(accountNavigation(Nav), services.ports.analytics);
    expect(Nav.currentRoute).toBe("/login");
    expectLogged(
      row("loginView", { screen_name: "/login" }),
      row("recoveryView", { screen_name: "/recovery" }),
      row("userNotFound", { email: "otra@correo.cu" }),
      row("changeView", { email: "ana@correo.cu", screen_name: "/change-password" }),
      row("backBtn", { page: "/recovery" }),
      row("confirmarBtn", {}),
      row("changedView", { screen_name: "/PasswordChangedSuccess" }),
      row("backBtn", { page: "/PasswordChangedSuccess" }),
    );
    // Closes the login left open by this test and discards its back event, so the deletion test
    // starts clean.
    await registry.find(LoginController).back();
    take();
  }, 20_000);

  it("deletion from the profile", async () => {
    // Logging in with the new password also proves that the recovery test really changed it. The
    // login's own events were checked earlier, so they are dropped.
    await logIn("ana@correo.cu", NEW_PASSWORD);
    take();
    await registry.find(HomeController).openProfile();
    // The deletion is confirmed through the same dialog helper as the logout, and its event comes
    // before the one for leaving the profile.
    await answering(true, () => registry.find(UserProfileController).tryDeleteAccount());
    expectLogged(
      row("profileView", { screen_name: "/UserProfileView" }),
      row("removeUser", { email: "ana@correo.cu" }),
      row("leftView", { screen_name: "/UserProfileView" }),
    );
  }, 20_000);

  // Has to stay last, and fails when run alone, because `covered` is filled by the tests above. A
  // row added to the table without a flow that logs it shows up here by its id.
  it("drove every row of the table", () => {
    const missing = Object.keys(TABLE).filter((id) => !covered.has(id as RowId));
    expect(missing).toEqual([]);
  });
});
