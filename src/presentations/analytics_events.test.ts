// @vitest-environment happy-dom
// Every analytics event of the app against the one table of them: the app is started on
// its real routes and bindings over the memory twins, the main flows are driven through
// the controllers and actions the screens call, and each event's name and parameter map
// (keys in order) must match its row. Rows of screens the app does not have yet are
// listed as pending.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CategoriaResponse } from "../data/models/categoria_response";
import { Post } from "../data/models/post";
import { SeccionesResponse } from "../data/models/secciones_response";
import { samplePostJson, sampleSectionJson } from "../data/models/test_fixtures";
import { FavoritesServices } from "../domain/services/favorites_services";
import { GenericType } from "../domain/states/generic_type";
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
import {
  openComments,
  openPost,
  sharePost,
  toggleFavoriteFromCard,
  type CardServices,
} from "./common_widgets/item_post_actions";
import { commentsBack, goToLogin, type CommentServices } from "./modules/comments/comment_actions";
import { accountBack, accountNavigation, startReading } from "./helpers/account_navigation";
import { routeOpener } from "./helpers/route_arguments";
import { ChangePasswordController } from "./modules/auth/change_password/change_password_controller";
import { LoginController } from "./modules/auth/login_register/login_controller";
import { RegistrationCompleted } from "./modules/auth/login_register/widgets/registration_completed_view";
import { RecoveryController } from "./modules/auth/recovery/recovery_controller";
import { CommentsController } from "./modules/comments/comments_controller";
import {
  detailBack,
  openDetailComments,
  shareDetail,
  toggleDetailFavorite,
  type DetailServices,
} from "./modules/details/detail_actions";
import {
  openHeroPhotoView,
  viewerBack,
} from "./modules/details/widgets/hero_photo_view_route_wrapper";
import { HomeController } from "./modules/layout/home/home_controller";
import { UserProfileController } from "./modules/layout/profile/user_profile_controller";
import { LayoutController } from "./modules/layout/layout_controller";
import { NotificationController } from "./modules/notifications/notification_controller";
import { SectionsController } from "./modules/layout/sections/sections_controller";
import { SeccionesView } from "./modules/layout/sections/secciones_view";
import { TodayController } from "./modules/layout/today/today_controller";
import { openFrontPost } from "./modules/layout/today/widgets/open_front_post";
import { OnboardingController } from "./modules/onboarding/onboarding_controller";
import { MySearchController } from "./modules/search/search_controller";
import { GenericEntrysPage } from "./modules/search/widgets/generic_entrys";
import { SettingsController } from "./modules/settings/settings_controller";
import { AboutOffScreen } from "./modules/settings/widgets/about_off_screen";
import { EntumovilScreen } from "./modules/settings/widgets/entumovil_screen";
import {
  ENTUMOVIL_SUBSCRIPTIONS,
  informationBack,
  openInformationScreen,
  sendSubscriptionSms,
  type InformationServices,
} from "./modules/settings/widgets/information_actions";
import { PrivacityScreen } from "./modules/settings/widgets/privacity_screen";
import { UseTermScreen } from "./modules/settings/widgets/use_term_screen";

/** One row of the table: the event, its parameter keys in the order they reach the service. */
interface Row {
  /**
   * Several rows share a name, above all screen_view, so a name alone does not tell which row an
   * event belongs to; the test picks the row by its id.
   */
  name: string;
  /**
   * Order counts: an event with id_post before title fits shareCard and fails sharePane, which
   * lists the same two keys the other way round.
   */
  keys: readonly string[];
  /**
   * Shown only as the message of a failed assertion; nothing checks this text against the app.
   */
  by: string;
}

// Standard events put their own fields after the custom parameters (screen_name,
// item_list_name and item_list_id, method, search_term).
const TABLE = {
  splashView: { name: "screen_view", keys: ["screen_name"], by: "splash" },
  onboardingView: {
    name: "screen_view",
    keys: ["button_label", "screen_name"],
    by: "onboarding, last page or skip",
  },
  detailsView: {
    name: "screen_view",
    keys: ["id_post", "title", "screen_name"],
    by: "an article from a card or the front page, one pane",
  },
  commentView: {
    name: "screen_view",
    keys: ["id_post", "title", "screen_name"],
    by: "comment button of a card's footer and the detail bars",
  },
  commentCountView: {
    name: "screen_view",
    keys: ["id_post", "tittle", "screen_name"],
    by: "comment-count link of a card and the article header",
  },
  heroView: {
    name: "screen_view",
    keys: ["src", "screen_name"],
    by: "a picture full screen",
  },
  sectionView: {
    name: "screen_view",
    keys: ["section_id", "section_name", "screen_name"],
    by: "opening a section",
  },
  genericEntrysView: {
    name: "screen_view",
    keys: ["type", "screen_name"],
    by: "a list of the search screen",
  },
  loginView: {
    name: "screen_view",
    keys: ["screen_name"],
    by: "home account button, or the comment form without login",
  },
  profileView: { name: "screen_view", keys: ["screen_name"], by: "home account button" },
  informationView: {
    name: "screen_view",
    keys: ["screen_name"],
    by: "settings entries",
  },
  recoveryView: { name: "screen_view", keys: ["screen_name"], by: '"Recuperar Contraseña"' },
  registrationCompletedView: {
    name: "screen_view",
    keys: ["screen_name"],
    by: "successful registration",
  },
  changePasswordView: {
    name: "screen_view",
    keys: ["email", "screen_name"],
    by: "recovery after device authentication",
  },
  passwordChangedView: {
    name: "screen_view",
    keys: ["screen_name"],
    by: "successful password change",
  },
  profileLeftView: {
    name: "screen_view",
    keys: ["screen_name"],
    by: "the previous route after logout or account deletion",
  },
  termsLinkView: {
    name: "screen_view",
    keys: ["screen_name"],
    by: "terms and privacy links of the registration",
  },
  postSelect: {
    name: "select_item",
    keys: ["type", "item_list_name", "item_list_id"],
    by: "an article in the two-pane layout",
  },
  categorySelect: {
    name: "select_item",
    keys: ["type", "item_list_name", "item_list_id"],
    by: "a topic chip of Today",
  },
  sectionSelect: {
    name: "select_item",
    keys: ["type", "item_list_name", "item_list_id"],
    by: "a section in the two-pane layout",
  },
  genericEntrysSelect: {
    name: "select_item",
    keys: ["type", "item_list_name"],
    by: "a list of the search screen in the two-pane layout",
  },
  searchCategorySelect: {
    name: "select_item",
    keys: ["type", "item_list_name", "item_list_id"],
    by: "a topic chip of the search screen",
  },
  wishlist: { name: "add_to_wishlist", keys: ["items"], by: "a new breaking post stored" },
  login: {
    name: "login",
    keys: ["email", "username", "remember_password", "authAccount"],
    by: "successful login",
  },
  signUpTmp: {
    name: "sign_up",
    keys: ["tmpUser", "tmpEmail", "method"],
    by: "registration data stored",
  },
  signUpActivation: {
    name: "sign_up",
    keys: ["user", "email", "method"],
    by: "account activated",
  },
  search: { name: "search", keys: ["q", "categories", "search_term"], by: "a search" },
  bottomBar: { name: "bottom_bar_navigation", keys: ["page"], by: "main layout" },
  tabBarHome: { name: "tab_bar_home", keys: ["view"], by: "home tabs" },
  tabBarLogin: { name: "tab_bar_login", keys: ["view"], by: "login screen tabs" },
  backBtn: { name: "back_btn", keys: ["page"], by: "every back the screens handle" },
  incrementFont: { name: "increment_font", keys: ["font_size"], by: "text-size buttons" },
  decrementFont: { name: "decrement_font", keys: ["font_size"], by: "text-size buttons" },
  shareCard: { name: "share_news", keys: ["id_post", "title"], by: "share from a card" },
  sharePane: { name: "share_news", keys: ["title", "id_post"], by: "detail pane's bar" },
  sharedPhone: { name: "shared_news", keys: ["id_post", "title"], by: "detail screen's bar" },
  addFavorites: {
    name: "add_favorites",
    keys: ["itemId", "itemName"],
    by: "favorite from a card or the article",
  },
  delFavorites: {
    name: "del_favorites",
    keys: ["itemId", "itemName"],
    by: "favorite from a card or the article",
  },
  addComment: {
    name: "add_comment",
    keys: ["author_email", "author_name", "content", "id_post", "parent"],
    by: "comment sent",
  },
  errorSendComment: {
    name: "error_send_comment",
    keys: ["author_email", "author_name", "content", "id_post", "parent"],
    by: "comment failed",
  },
  nextBtn: { name: "next_btn", keys: ["step"], by: "onboarding" },
  previewBtn: { name: "preview_btn", keys: ["step"], by: "onboarding" },
  searchBtn: { name: "search_btn", keys: [], by: "search field" },
  onSubmitted: { name: "on_submitted", keys: [], by: "search field" },
  borrarBtn: { name: "borrar_btn", keys: [], by: "search field" },
  userNotFound: { name: "user_not_found", keys: ["email"], by: "recovery, unknown e-mail" },
  confirmarBtn: { name: "confirmar_btn", keys: [], by: "new password submitted" },
  comenzarBtn: { name: "comenzar_btn", keys: [], by: '"Comenzar" with the login below' },
  readAllNoti: { name: "read_all_noti", keys: [], by: '"Marcar como leídas"' },
  logout: { name: "logout", keys: [], by: "logout" },
  removeUser: { name: "removeUser", keys: ["email"], by: "account deleted" },
  pushOn: { name: "push_notification_on", keys: [], by: "notifications switch" },
  pushOff: { name: "push_notification_off", keys: [], by: "notifications switch" },
  darkOn: { name: "dark_mode_on", keys: [], by: "dark-mode switch" },
  darkOff: { name: "dark_mode_off", keys: [], by: "dark-mode switch" },
  altaEntumovil: { name: "alta_btn_entumovil", keys: [], by: "SMS buttons" },
  bajaEntumovil: { name: "baja_btn_entumovil", keys: [], by: "SMS buttons" },
  altaPdeporte: { name: "alta_btn_pdeporte", keys: [], by: "SMS buttons" },
  bajaPdeporte: { name: "baja_btn_pdeporte", keys: [], by: "SMS buttons" },
} as const satisfies Record<string, Row>;

/**
 * Taken from the table's own keys, so a misspelt id in a test does not compile. A row added to the
 * table is also demanded by the last test until some flow logs it.
 */
type RowId = keyof typeof TABLE;

/**
 * Built once in beforeAll and shared, with its stores and the navigation, by the tests below. They
 * build on each other's state, for example the account one of them registers and later ones log in
 * with, so they have to run in file order.
 */
let services: PageServices<MemoryPlatform>;
/**
 * How many entries of the analytics log have been handed out. With 5 events logged and 3 consumed,
 * the next take() returns the last two and moves this to 5.
 */
let consumed = 0;
/**
 * Ids whose checks have passed, gathered over the whole run for the last test to compare with the
 * table.
 */
const covered = new Set<RowId>();

/** The events logged since the last call. */
function take(): AnalyticsEvent[] {
  // A copy of the tail; the service's log is left whole, and only the cursor moves.
  const events = services.ports.analytics.events.slice(consumed);
  consumed = services.ports.analytics.events.length;
  return events;
}

/** Checks `event` against its row and its values, keys in order, and marks the row. */
function row(id: RowId, values: Record<string, unknown>): (event: AnalyticsEvent) => void {
  // Building a row checks nothing yet. The returned function does the work when expectLogged hands
  // it the event at the same position, so a row that is built but never applied does not count as
  // covered.
  return (event) => {
    // The name and the keys come from the table, the values from the test, so a test cannot loosen
    // the shape of an event.
    const { name, keys } = TABLE[id];
    expect(event.name, TABLE[id].by).toBe(name);
    // Comparing the two key lists as arrays is what enforces the order, since toEqual on the
    // objects themselves ignores it. It also catches a key whose value is undefined, which toEqual
    // would let pass.
    expect(Object.keys(event.params), `${name}: ${TABLE[id].by}`).toEqual(keys);
    // The expected values may hold matchers such as expect.stringMatching where the exact value is
    // not fixed.
    expect(event.params).toEqual(values);
    // Reached only when the three assertions above have passed, because a failing one throws.
    covered.add(id);
  };
}

/** The events since the last check, one per expected row, in order. */
function expectLogged(...checks: ((event: AnalyticsEvent) => void)[]): void {
  // The cursor moves before anything is checked, so a mismatch in one test does not push its
  // events into the next. A test that throws before this call does leave its events behind.
  const events = take();
  // The count is checked first, on the names, so one event too many or too few fails here with the
  // names in view and not as a confusing mismatch of shifted rows.
  expect(events.map((e) => e.name)).toHaveLength(checks.length);
  // Both lists have the same length by now, which is why the index needs no check of its own.
  checks.forEach((check, i) => check(events[i]!));
}

/** Closes every page above the main layout, which keeps its controllers. */
function backToLayout(): void {
  // There is no await in the loop, so it ends only because Nav.back takes the page off at once. It
  // goes past the screens' own back actions, and so adds no back_btn event to the log.
  while (Nav.pages.length > 1) Nav.back();
}

/**
 * The expectation throws while the condition is false, which makes waitFor try again until it
 * holds or its time runs out.
 */
const until = (done: () => boolean) => vi.waitFor(() => expect(done()).toBe(true));

/** Runs an action that asks with the confirmation dialog, and gives it `answer`. */
async function answering(answer: boolean, action: () => Promise<void>): Promise<void> {
  // Started but not awaited yet: the action cannot finish before its dialog is answered, so
  // awaiting it here would hang the test.
  const done = action();
  await until(() => Nav.isDialogOpen);
  // The answer releases the action, and only then can its promise be awaited to the end.
  Nav.closeDialog(answer);
  await done;
}

/** The home screen's "Iniciar sesión", and the login screen's controller. */
async function openLogin(): Promise<LoginController> {
  // Goes through the home controller and not straight to the route, since that call is what logs
  // the loginView event. Tests using this helper have to expect that row first.
  await registry.find(HomeController).openLogin();
  await Nav.waitForRoute("/login");
  return registry.find(LoginController);
}

/**
 * The account is registered with this password; the recovery test replaces it with the one below
 * and proves the change by logging in with the new one.
 */
const PASSWORD = "Clave.Segura1";
const NEW_PASSWORD = "Clave.Nueva2";

/**
 * The title holds HTML entities on purpose: the events must carry the decoded text in TITLE, with
 * real curly quotes, and not the raw markup. The numeric id 4242 is expected as the string "4242".
 */
const post = Post.fromJson(
  samplePostJson({ id: 4242, title: { rendered: "Cumbre &#8220;del clima&#8221;" } }),
);
const TITLE = "Cumbre “del clima”";
/**
 * Sections are identified in the events by this id as text, "31", together with the name.
 */
const section = SeccionesResponse.fromJson(sampleSectionJson({ id: 31, name: "Opinión" }));

/**
 * A function and not a constant, because the registry has nothing to find until beforeAll has
 * started the navigation. The analytics and share ports are the app's own, so what the actions log
 * lands in the log that take() reads.
 */
function cardServices(): CardServices {
  return {
    layout: registry.find(LayoutController),
    favorites: registry.find(FavoritesServices),
    analytics: services.ports.analytics,
    share: services.ports.share,
    openRoute: routeOpener(Nav),
    // Says yes at once without opening a dialog. The confirmed action is started but not awaited,
    // unlike in the detail screen's services below.
    showConfirm: async (_message, _title, { actionConfirm }) => {
      actionConfirm?.();
      return true;
    },
    // Never settles, so an action that awaited the loading dialog before doing its work would hang
    // the test.
    showLoading: () => new Promise(() => {}),
    closeDialog: () => {},
    showAlertMessage: () => {},
  };
}

/**
 * The same idea for the article's bars, which take the navigation itself where the cards take an
 * openRoute function.
 */
function detailServices(): DetailServices {
  return {
    nav: Nav,
    favorites: registry.find(FavoritesServices),
    analytics: services.ports.analytics,
    share: services.ports.share,
    // Waits for the confirmed action, so its work and its events are complete by the time the
    // caller gets the answer.
    showConfirm: async (_message, _title, { actionConfirm }) => {
      await actionConfirm?.();
      return true;
    },
    showAlertMessage: () => {},
    showLoading: () => new Promise(() => {}),
  };
}

/**
 * The launcher is the platform's port from the shared services, and the hosts come from the build
 * settings the app was started with.
 */
function informationServices(): InformationServices {
  return {
    nav: Nav,
    analytics: services.ports.analytics,
    launcher: services.ports.launcher,
    hosts: services.buildSettings,
  };
}

/**
 * Kept at this level so that afterAll can undo the capture begun in beforeAll.
 */
let debug: ReturnType<typeof captureDebug>;

/**
 * Read while the module loads, before beforeAll narrows the window, so that afterAll can put the
 * real value back.
 */
const windowWidth = window.innerWidth;

beforeAll(async () => {
  // Comes first, so that the debug output of the start-up below is captured too.
  debug = captureDebug();
  // A phone's window: the layout takes its form from it when it is made.
  Object.defineProperty(window, "innerWidth", { value: 390, configurable: true });
  const notifications = new MemoryNotifications();
  notifications.allowed = true;
  // Offline: every list comes from the (empty) cache, so no request leaves the test.
  const connectivity = new MemoryConnectivity();
  connectivity.kinds = ["none"];
  const reachability = new MemoryReachability();
  reachability.reachable = false;
  // Only these three ports are replaced; the others are the ones nodeServices supplies by itself.
  services = nodeServices({ ports: { notifications, connectivity, reachability } });
  // Awaited before the navigation starts, since the initial binding is built on these same
  // services.
  await LogicApp.initAll(services);
  // The routes' own chunks, in by the time a reader gets to them in the app.
  await Promise.all(AppRoutes.routes.map((route) => route.prepare?.load()));
  // Starts at the splash so that its own event is the first in the log. Without a browser history
  // and with transitions of zero length, pages change without touching the window's history or
  // waiting for an animation. Nothing here waits for the first route; the first test does.
  Nav.start({
    routes: AppRoutes.routes,
    initialRoute: "/splash",
    initialBinding: GlobalBindings(services),
    history: null,
    transitionMs: 0,
  });
});

afterAll(async () => {
  Object.defineProperty(window, "innerWidth", { value: windowWidth, configurable: true });
  // Comes before the store is closed, so that no page or controller of the app is still up when
  // its data goes away.
  resetNavigation();
  await services.store.closeAll();
  debug.restore();
});

describe("analytics events", () => {
  it("start-up and onboarding", async () => {
    // No step of the test triggers this move: the splash goes on to the onboarding by itself.
    await Nav.waitForRoute("/onboarding");
    // The splash logs the route it leads to, not its own, hence "/onboarding" here.
    expectLogged(row("splashView", { screen_name: "/onboarding" }));

    const onboarding = registry.find(OnboardingController);
    await onboarding.next();
    await onboarding.previous();
    // The label given here comes back unchanged as button_label, while screen_name is the
    // destination, "/layout".
    await onboarding.finish("saltar");
    await Nav.waitForRoute("/layout");
    expectLogged(
      // The page index; which one depends on the page view, which no screen lays out here.
      row("nextBtn", { step: expect.stringMatching(/^[0-2]$/) }),
      row("previewBtn", { step: expect.stringMatching(/^[0-2]$/) }),
      row("onboardingView", { button_label: "saltar", screen_name: "/layout" }),
    );
  });

  it("main layout: destinations, tabs, text size, account button", async () => {
    const layout = registry.find(LayoutController);
    // The index is turned into the destination's name in the event: 1 gives "Favoritos" and 0
    // gives "Inicio".
    await layout.changeNavigation(1);
    await layout.changeNavigation(0);
    // Moving the tab is enough to log tab_bar_home. The event has to be in the log before the
    // text-size call that follows, because the rows are compared in order.
    layout.tabController.animateTo(1);
    // The size logged is the one after the change: going up logs "16.0" and coming back down logs
    // "14.0", both as text with one decimal.
    await layout.incrementFont();
    await layout.decrementFont();
    const home = registry.find(HomeController);
    // Login and profile are both left open here; the next backToLayout closes them.
    await home.openLogin();
    await home.openProfile();
    expectLogged(
      row("bottomBar", { page: "Favoritos" }),
      row("bottomBar", { page: "Inicio" }),
      row("tabBarHome", { view: "Noticias" }),
      row("incrementFont", { font_size: "16.0" }),
      row("decrementFont", { font_size: "14.0" }),
      row("loginView", { screen_name: "/login" }),
      row("profileView", { screen_name: "/UserProfileView" }),
    );
  });

  it("Today's topic chip logs the topic chosen before the tap", async () => {
    // Works with those pages still on top, because the layout beneath them keeps its controllers.
    const today = registry.find(TodayController);
    await today.chooseTopic(2, new CategoriaResponse({ id: 12, name: "Cultura" }));
    expectLogged(
      row("categorySelect", { type: "category", item_list_name: "TODOS", item_list_id: "2" }),
    );
  });

  it("cards on a phone: article, comments, share, favorites", async () => {
    backToLayout();
    const s = cardServices();
    await openPost(post, false, s);
    // On a phone the front page logs exactly the same event as a card, so two equal rows are
    // expected in a row.
    await openFrontPost(post, {
      layout: s.layout,
      analytics: services.ports.analytics,
      openRoute: s.openRoute,
    });
    // The second argument becomes the parameter key that carries the title: "title" for the
    // comment button and "tittle" for the comment-count link. Both spellings are part of the table
    // and must stay distinct.
    await openComments(post, "title", s);
    await openComments(post, "tittle", s);
    await sharePost(post, s);
    // The first toggle adds the post and the second removes it. That leaves the favorites as they
    // were, so the article test below can again expect an add before a delete.
    await toggleFavoriteFromCard(post, () => {}, s);
    await toggleFavoriteFromCard(post, () => {}, s);
    expectLogged(
      row("detailsView", { id_post: "4242", title: TITLE, screen_name: "/details" }),
      row("detailsView", { id_post: "4242", title: TITLE, screen_name: "/details" }),
      row("commentView", { id_post: "4242", title: TITLE, screen_name: "/comment" }),
      row("commentCountView", { id_post: "4242", tittle: TITLE, screen_name: "/comment" }),
      row("shareCard", { id_post: "4242", title: TITLE }),
      row("addFavorites", { itemId: "4242", itemName: TITLE }),
      row("delFavorites", { itemId: "4242", itemName: TITLE }),
    );
  });

  it("the article: bars, picture viewer, back", async () => {
    backToLayout();
    const s = detailServices();
    // Not awaited, as the test carries on while the page is open. The page has to be there for
    // detailBack, which logs "/details" at the end.
    void Nav.toNamed("/details", [post, false]);
    // The second argument decides between two different events: "phone" logs shared_news with
    // id_post first, "pane" logs share_news with title first.
    await shareDetail(post, "phone", s);
    await shareDetail(post, "pane", s);
    await toggleDetailFavorite(post, s);
    await toggleDetailFavorite(post, s);
    await openDetailComments(post, "title", s);
    await openDetailComments(post, "tittle", s);
    // Each of the two comment links opened a page over the article; both are closed here so that
    // the article is on top again before the viewer opens.
    Nav.back();
    Nav.back();
    await openHeroPhotoView("http://localhost:8080/foto.jpg", s);
    // The viewer lies over the article and has to be closed first, which fixes the order of the
    // two back_btn rows.
    await viewerBack(s);
    await detailBack(s);
    expectLogged(
      row("sharedPhone", { id_post: "4242", title: TITLE }),
      row("sharePane", { title: TITLE, id_post: "4242" }),
      row("addFavorites", { itemId: "4242", itemName: TITLE }),
      row("delFavorites", { itemId: "4242", itemName: TITLE }),
      row("commentView", { id_post: "4242", title: TITLE, screen_name: "/comment" }),
      row("commentCountView", { id_post: "4242", tittle: TITLE, screen_name: "/comment" }),
      row("heroView", {
        src: "http://localhost:8080/foto.jpg",
        screen_name: "/HeroPhotoViewRouteWrapper",
      }),
      row("backBtn", { page: "/HeroPhotoViewRouteWrapper" }),
      row("backBtn", { page: "/details" }),
    );
  });

  it("comments: sent, failed and back", async () => {
    backToLayout();
    void Nav.toNamed("/comment", post);
    const comments = registry.find(CommentsController);
    // Only the request is replaced; the controller's own handling of its result runs as in the
    // app. The network is offline in this run, so the real call could not show both outcomes.
    const send = vi.spyOn(services.restClient, "addComentario");
    // The answers are used up in order: the first comment succeeds and logs add_comment, the
    // second fails and logs error_send_comment with the same keys.
    send.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    // No parent is given, and the event must then say "0"; the reply below has parent 17, logged
    // as "17".
    await comments.addComentario("4242", "ana@correo.cu", "Buen artículo", "Ana", undefined);
    await comments.addComentario("4242", "ana@correo.cu", "Respuesta", "Ana", 17);
    // Gives the shared client its real method back, since the later tests use the same services.
    send.mockRestore();
    const s: CommentServices = {
      nav: Nav,
      analytics: services.ports.analytics,
      // Would answer no to any question the back action asks.
      showConfirm: async () => false,
      showAlertMessage: () => {},
      showErrorLogin: () => {},
    };
    await commentsBack(s, "");
    // Fields common to both events. Their order here does not matter, because the order of keys is
    // checked against the table and the values without regard to it.
    const comment = { author_email: "ana@correo.cu", author_name: "Ana", id_post: "4242" };
    expectLogged(
      row("addComment", { ...comment, content: "Buen artículo", parent: "0" }),
      row("errorSendComment", { ...comment, content: "Respuesta", parent: "17" }),
      row("backBtn", { page: "/comment" }),
    );
  });

  it("search: field, topics, lists", async () => {
    backToLayout();
    const search = registry.find(MySearchController);
    search.onChanged("clima");
    // The argument is the name of the event for the way the search was started, so one submit logs
    // two events: that one and then search. The same text submitted a second time is logged again
    // in full.
    await search.submit("search_btn");
    await search.submit("on_submitted");
    // Comes after both submits, which is why they expect categories as the text "null". Here
    // item_list_id is the category's own id, 12, unlike the topic chip of Today.
    await search.chooseCategory(new CategoriaResponse({ id: 12, name: "Cultura" }));
    await search.clear();
    // The list type is logged as the text "GenericType.populares", while the visible heading "Más
    // leídas" does not appear in the event.
    await search.openList(GenericType.populares, "Más leídas", GenericEntrysPage);
    await search.backFromList({ didPop: false, inPlace: false });
    expectLogged(
      row("searchBtn", {}),
      row("search", { q: "clima", categories: "null", search_term: "clima" }),
      row("onSubmitted", {}),
      row("search", { q: "clima", categories: "null", search_term: "clima" }),
      row("searchCategorySelect", {
        type: "search_category",
        item_list_name: "Cultura",
        item_list_id: "12",
      }),
      row("borrarBtn", {}),
      row("genericEntrysView", { type: "GenericType.populares", screen_name: "/GenericEntrys" }),
      row("backBtn", { page: "/GenericEntrys" }),
    );
  });

  it("sections on a phone", async () => {
    backToLayout();
    const sections = registry.find(SectionsController);
    // The expected screen_name is the view's name after a slash, "/SeccionesView", and the back
    // action below must log the same route.
    await sections.openSection(section, SeccionesView);
    await sections.backButton({ inPlace: false });
    expectLogged(
      row("sectionView", {
        section_id: "31",
        section_name: "Opinión",
        screen_name: "/SeccionesView",
      }),
      row("backBtn", { page: "/SeccionesView" }),
    );
  });

  it("the two-pane layout selects instead of opening pages", async () => {
    backToLayout();
    const layout = registry.find(LayoutController);
    // The layout may take its new form a little later, hence the wait before the first open; an
    // open made too early would log a screen_view. The wide form then stays through the settings
    // and breaking-post tests, until the notifications test sets 390.
    layout.adaptToWidth(1024);
    await until(() => layout.isWide);
    const s = cardServices();
    await openPost(post, false, s);
    // A post with another id and title, so that the two post rows show which call logged which
    // event.
    await openFrontPost(Post.fromJson(samplePostJson({ id: 7, title: { rendered: "Portada" } })), {
      layout: s.layout,
      analytics: services.ports.analytics,
      openRoute: s.openRoute,
    });
    // The same call as in the phone test. Only the form of the layout turns its event from
    // screen_view into select_item.
    await registry.find(SectionsController).openSection(section, SeccionesView);
    await registry
      .find(MySearchController)
      .openList(GenericType.compartidas, "Más compartidas", GenericEntrysPage);
    expectLogged(
      row("postSelect", { type: "post", item_list_name: TITLE, item_list_id: "4242" }),
      row("postSelect", { type: "post", item_list_name: "Portada", item_list_id: "7" }),
      row("sectionSelect", { type: "section", item_list_name: "Opinión", item_list_id: "31" }),
      row("genericEntrysSelect", {
        type: "generic_entrys",
        item_list_name: "GenericType.compartidas",
      }),
    );
  });

  it("settings: the three switches, the entries and the SMS buttons", async () => {
    backToLayout();
    const settings = registry.find(SettingsController);
    // Switched on and off again, so the setting ends where it began; the first row expected is the
    // switch to on.
    await settings.toggleDarkMode();
    await settings.toggleDarkMode();
    await settings.changePush(true);
    await settings.changePush(false);
    // Logs no event of its own, and the rows expected after it show that the events of later steps
    // are still recorded by the memory service.
    await settings.changeAnalytics(false);
    const s = informationServices();
    // The four screens are opened on top of each other without going back, so the last of them,
    // AboutOffScreen, is the one on top afterwards.
    for (const screen of [EntumovilScreen, UseTermScreen, PrivacityScreen, AboutOffScreen]) {
      await openInformationScreen(screen, s);
    }
    // Takes the topmost page, so only "/AboutOffScreen" gets a back_btn row; the other screens
    // stay open until the next backToLayout.
    await informationBack(Nav.pages.at(-1), s);
    // The buttons are pressed in the order in which the object lists them, so reordering
    // ENTUMOVIL_SUBSCRIPTIONS changes the order of the rows expected below.
    for (const subscription of Object.values(ENTUMOVIL_SUBSCRIPTIONS)) {
      await sendSubscriptionSms(subscription, s);
    }
    expectLogged(
      row("darkOn", {}),
      row("darkOff", {}),
      row("pushOn", {}),
      row("pushOff", {}),
      row("informationView", { screen_name: "/EntumovilScreen" }),
      row("informationView", { screen_name: "/UseTermScreen" }),
      row("informationView", { screen_name: "/PrivacityScreen" }),
      row("informationView", { screen_name: "/AboutOffScreen" }),
      row("backBtn", { page: "/AboutOffScreen" }),
      row("altaEntumovil", {}),
      row("bajaEntumovil", {}),
      row("altaPdeporte", {}),
      row("bajaPdeporte", {}),
    );
    // The analytics switch is a user-level setting, not an event.
    expect(services.ports.analytics.userProperties.get("analytics_enabled")).toBe("false");
  });

  it("the stored breaking post", async () => {
    await services.saveNotifications.initializer();
    await services.saveNotifications.addLocalNotification(post);
    // Read directly and not through expectLogged, because the item carries the date of sending,
    // which differs from run to run.
    const [event] = take();
    // The event's own parameters serve as the expected values, so this call checks just the name
    // and the keys and marks the row as covered. The content of items is checked by the next
    // expectation.
    row("wishlist", event!.params)(event!);
    // Exactly one item is allowed; it must have the post's id as text and some string as its date,
    // and may have further fields.
    expect(event!.params.items).toEqual([
      expect.objectContaining({ item_id: "4242", date_sended: expect.any(String) }),
    ]);
  });

  it("the notifications list: an entry opened in one pane and in two, then all marked read", async () => {
    backToLayout();
    await services.saveNotifications.initializer();
    await services.saveNotifications.addLocalNotification(post);
    const layout = registry.find(LayoutController);
    await layout.getNotifications();
    const [entry] = layout.notifications;
    const list = registry.find(NotificationController);
    // The two-pane test left the layout wide, so it is narrowed first to get the one-pane
    // behaviour.
    layout.adaptToWidth(390);
    await until(() => !layout.isWide);
    // Drops whatever the set-up above has logged, so that the expected rows begin with the opened
    // entry.
    take();
    await list.openNotification(entry!);
    // Closes the article opened in one pane before the layout widens. The same entry is then
    // opened again and must log a selection instead of a page.
    backToLayout();
    layout.adaptToWidth(1024);
    await until(() => layout.isWide);
    await list.openNotification(entry!);
    // Marking all as read asks first; the event is expected after the answer yes.
    await answering(true, () => list.markAllRead());
    expectLogged(
      row("detailsView", { id_post: "4242", title: TITLE, screen_name: "/details" }),
      row("postSelect", { type: "post", item_list_name: TITLE, item_list_id: "4242" }),
      row("readAllNoti", {}),
    );
  });

  it("accounts: registration from the login screen, its links and Comenzar", async () => {
    backToLayout();
    // Starts from a clean cursor, whatever the tests before have left unchecked.
    take();
    const login = await openLogin();
    // Going to the second tab logs tab_bar_login with "register", again just by moving the tab
    // controller.
    login.tabController.animateTo(1);
    await login.openTerms();
    // Closes the terms page so that the login screen is on top again for the next link; the plain
    // Nav.back adds no row.
    Nav.back();
    await login.openPrivacy();
    Nav.back();
    login.setField("registerUser", "ana");
    login.setField("registerEmail", "ana@correo.cu");
    login.setField("registerPassword", PASSWORD);
    login.setField("registerRepeat", PASSWORD);
    // One call logs three events in this order: the stored registration data, the activation of
    // the account, and the view that reports success.
    await login.register();
    await Nav.waitForRoute("/RegistrationCompleted");
    // Without a login handled below, Comenzar is logged as a plain back_btn from
    // "/RegistrationCompleted".
    await startReading(accountNavigation(Nav), services.ports.analytics);
    // "Comenzar" over a login still open below closes both.
    void Nav.toNamed("/login");
    // Puts the completed view straight over the login just opened, which makes the second Comenzar
    // log comenzar_btn in place of back_btn.
    void Nav.push(RegistrationCompleted);
    await startReading(accountNavigation(Nav), services.ports.analytics);
    // Checks that neither page is left, which the next test needs because it starts without
    // calling backToLayout.
    expect(Nav.currentRoute).toBe("/layout");
    expectLogged(
      row("loginView", { screen_name: "/login" }),
      row("tabBarLogin", { view: "register" }),
      row("termsLinkView", { screen_name: "/UseTermScreen" }),
      row("termsLinkView", { screen_name: "/PrivacityScreen" }),
      row("signUpTmp", { tmpUser: "ana", tmpEmail: "ana@correo.cu", method: "tmp_basic_auth" }),
      row("signUpActivation", { user: "ana", email: "ana@correo.cu", method: "activation_btn" }),
      row("registrationCompletedView", { screen_name: "/RegistrationCompleted" }),
      row("backBtn", { page: "/RegistrationCompleted" }),
      row("comenzarBtn", {}),
    );
  }, 20_000);

  it("accounts: logout from the profile, a login, the comments' login dialog", async () => {
    // Relies on the account registered in the test before, which is still logged in.
    await registry.find(HomeController).openProfile();
    // After a yes the logout event comes first, then a screen_view that names the profile route
    // although the user is leaving it.
    await answering(true, () => registry.find(UserProfileController).tryExit());
    const login = await openLogin();
    login.setField("loginEmail", "ana@correo.cu");
    // Logs in to the account from the registration test. Only the e-mail and password are entered,
    // so the username "ana" in the event comes from the stored account.
    login.setField("loginPassword", PASSWORD);
    await login.login();
    await registry.find(HomeController).openProfile();
    // Logs out a second time, so that the comment page below is visited without a login.
    await answering(true, () => registry.find(UserProfileController).tryExit());
    void Nav.toNamed("/comment", post);
    // The confirmation is answered yes, which opens the login over the comment page and logs the
    // same loginView row as the home button.
    await goToLogin({
      nav: Nav,
      analytics: services.ports.analytics,
      showConfirm: async () => true,
      showAlertMessage: () => {},
      showErrorLogin: () => {},
    });
    // Leaving the login without logging in must lead back to the comment page beneath it, not to
    // the layout.
    await registry.find(LoginController).back();
    expect(Nav.currentRoute).toBe("/comment");
    expectLogged(
      row("profileView", { screen_name: "/UserProfileView" }),
      row("logout", {}),
      row("profileLeftView", { screen_name: "/UserProfileView" }),
      row("loginView", { screen_name: "/login" }),
      row("login", {
        email: "ana@correo.cu",
        username: "ana",
        remember_password: "false",
        authAccount: "true",
      }),
      row("profileView", { screen_name: "/UserProfileView" }),
      row("logout", {}),
      row("profileLeftView", { screen_name: "/UserProfileView" }),
      row("loginView", { screen_name: "/login" }),
      row("backBtn", { page: "/login" }),
    );
  }, 20_000);

  it("accounts: recovery with the device's check, the new password, deletion", async () => {
    backToLayout();
    const login = await openLogin();
    await login.openRecovery();
    await Nav.waitForRoute("/recovery");
    const recovery = registry.find(RecoveryController);
    // An unknown address comes first: it logs user_not_found and stays on the recovery page, so
    // the same controller can go on with the known one.
    recovery.setEmail("otra@correo.cu");
    await recovery.submit();
    recovery.setEmail("ana@correo.cu");
    await recovery.submit();
    await Nav.waitForRoute("/change-password");
    const change = registry.find(ChangePasswordController);
    // Answering no must keep the page open, because the same controller then takes the new
    // password.
    await answering(false, () => change.back());
    change.setNewPassword(NEW_PASSWORD);
    change.setRepeatPassword(NEW_PASSWORD);
    await change.confirm();
    await Nav.waitForRoute("/PasswordChangedSuccess");
    await accountBack(accountNavigation(Nav), services.ports.analytics);
    // Looked up with no wait for a route: the login opened at the start of this test is what the
    // success page goes back to.
    const again = registry.find(LoginController);
    again.setField("loginEmail", "ana@correo.cu");
    // The login succeeds only if the recovery has really replaced the old password.
    again.setField("loginPassword", NEW_PASSWORD);
    await again.login();
    await registry.find(HomeController).openProfile();
    // Deletion logs removeUser with the e-mail and then the same profile view as a logout, but no
    // logout event. The account is gone afterwards, so a test added below cannot log in with it.
    await answering(true, () => registry.find(UserProfileController).tryDeleteAccount());
    expectLogged(
      row("loginView", { screen_name: "/login" }),
      row("recoveryView", { screen_name: "/recovery" }),
      row("userNotFound", { email: "otra@correo.cu" }),
      row("changePasswordView", { email: "ana@correo.cu", screen_name: "/change-password" }),
      row("backBtn", { page: "/recovery" }),
      row("confirmarBtn", {}),
      row("passwordChangedView", { screen_name: "/PasswordChangedSuccess" }),
      row("backBtn", { page: "/PasswordChangedSuccess" }),
      row("login", {
        email: "ana@correo.cu",
        username: "ana",
        remember_password: "false",
        authAccount: "true",
      }),
      row("profileView", { screen_name: "/UserProfileView" }),
      row("removeUser", { email: "ana@correo.cu" }),
      row("profileLeftView", { screen_name: "/UserProfileView" }),
    );
  }, 20_000);

  it("drove every row of the table", () => {
    // Only passed checks are in the set, so a failure in an earlier test shows up here as well,
    // and running this test by itself reports the whole table.
    const missing = Object.keys(TABLE).filter((id) => !covered.has(id as RowId));
    // Comparing with an empty list makes the failure message name the rows that were not reached.
    expect(missing).toEqual([]);
  });
});
