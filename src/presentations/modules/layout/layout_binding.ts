/*
 * Builds the controllers of the main layout and connects them to services, routes and dialogs.
 * LayoutBinding runs once the global services are registered; it registers factories for what can
 * wait and makes the home tabs' controllers immediately, which already pulls in the layout. The
 * create functions translate services into small closures, so controllers never see the service
 * container itself. Most closures look things up when they are called, which lets the layout and
 * the screen links refer to each other without a cycle at creation.
 */
import { toNamed } from "../../helpers/route_arguments";
import { AuthLocal } from "../../../domain/services/auth_service";
import { DarkModeService } from "../../../domain/services/dark_mode_service";
import { FavoritesServices } from "../../../domain/services/favorites_services";
import { ReadingPositionsService } from "../../../domain/services/reading_positions_service";
import type { Post } from "../../../data/models/post";
import type { IRepositories } from "../../../domain/repositories/repository_interface";
import { SaveNotificationService } from "../../../domain/services/save_notification_service";
import type { Binding, BindingScope, Navigator } from "../../../navigation";
import { initBackgroundCheck } from "../../../utils/app_logic";
import { PageServices } from "../../../utils/page_services";
import type { PermissionPrompt } from "../../../domain/services/notifications_util";
import { idleMoment } from "../../helpers/when_idle";
import { IconError } from "../../common_widgets/app_icon";
import { readyLists, SEARCH_DESTINATION } from "../search/search_controller";
import { layoutAddress, ScreenLinks } from "./screen_links";
import { LayoutAddress } from "./screen_address_of";
import { SECTIONS_TAB } from "./sections/sections_controller";
import { sectionsQuery } from "./sections/sections_controller";
import { Common } from "../../helpers/common";
import { prefersReducedMotion } from "../../themes/motion";
import { startOfflineServices } from "../../helpers/edition";
import { TopicsStore } from "../../helpers/topics_store";
import { FavoritesController } from "../favorities/favorites_controller";
import { NotificationController } from "../notifications/notification_controller";
import { MySearchController } from "../search/search_controller";
import { SettingsController } from "../settings/settings_controller";
import { TopicAlertsController } from "../settings/topic_alerts_controller";
import { HomeController } from "./home/home_controller";
import { LayoutController } from "./layout_controller";
import { UserProfileBinding } from "./profile/user_profile_binding";
import { UserProfileViewLazy } from "./layout_lazy_screens";
import { NewsController } from "./news/news_controller";
import { SectionsController } from "./sections/sections_controller";
import { TodayController } from "./today/today_controller";

/**
 * The permission question, its dialog's code loaded when it is first asked: the start
 * asks only once it is idle, and the settings' switch on a tap.
 */
function permissionDialog(nav: Navigator): PermissionPrompt {
  // The import runs at each question, but the module is loaded once, so later questions reuse it.
  // The answer of the dialog is passed on unchanged.
  return async (allow) => {
    const dialog = await import("../../common_widgets/notification_permission_dialog");
    return dialog.permissionDialog(nav)(allow);
  };
}

/** Longest wait of the start's permission question for an idle moment. */
const PERMISSION_IDLE_WAIT_MS = 1000;

/**
 * The start's permission question waits for the first idle moment (a second at most):
 * drawn right after the layout's first frame, the dialog's render and paint lengthened the
 * busiest stretch of the start-up. The switch of the settings asks at once.
 */
function afterIdle(prompt: PermissionPrompt): PermissionPrompt {
  // The wait comes before the prompt is called, so loading the dialog's chunk is held back too,
  // not just its drawing.
  return async (allow) => {
    await idleMoment(PERMISSION_IDLE_WAIT_MS);
    return prompt(allow);
  };
}

/**
 * Registered as lazy, yet it runs during LayoutBinding itself, because the first tab controller
 * asks for the layout through listDeps.
 */
function createLayoutController(scope: BindingScope, services: PageServices): LayoutController {
  const { notificationUtils, ports } = services;
  return new LayoutController({
    settings: services.settings,
    notificationService: scope.find(SaveNotificationService),
    analytics: ports.analytics,
    // The prompt is wrapped anew at each request; the settings controller passes the same dialog
    // without the idle wait.
    requestNotificationPermission: () =>
      notificationUtils.requestBasicPermissionToSendNotifications(
        afterIdle(permissionDialog(scope.nav)),
      ),
    // Two sources report changes to the notification list. The controller gets one function that
    // detaches both, so neither keeps calling a closed layout.
    onNotificationShown: (refresh) => {
      // Shown here, or stored by the service worker's check.
      const stopHere = notificationUtils.onNotificationShown(refresh);
      const stopThere = services.notificationsController.onListChanged(refresh);
      return () => {
        stopHere();
        stopThere();
      };
    },
    // Returns whatever attachDestination returns, which the controller uses to detach the tap
    // handler when it closes.
    onNotificationTap: (open) => services.notificationsController.attachDestination(open),
    initBackgroundCheck: (options) => initBackgroundCheck(services, options),
    confirm: (message, title) => Common.showConfirm(message, title),
    exitApp: () => ports.appExit.exit(0),
    reducedMotion: prefersReducedMotion,
    // Measured at the call, so the controller gets the window's width of that moment and not the
    // one at binding time.
    windowWidth: () => window.innerWidth,
    // ScreenLinks is looked up when the address is opened. Finding it while the layout is being
    // created would fail, since its factory is registered after the layout's and its own closures
    // look for the layout.
    openInitialAddress: () => scope.find(ScreenLinks).open(scope.nav.takeInitialLocation()),
  });
}

/** An article the device keeps (read lately, a favorite, notified), else the site's. */
async function findPost(
  scope: BindingScope,
  services: PageServices,
  id: number,
): Promise<Post | undefined> {
  // The positions have to be loaded before the search below; asked too early, an article read
  // lately would be missed and fetched from the site for nothing.
  const reading = scope.find(ReadingPositionsService);
  await reading.ready();
  // The order decides which copy wins: reading positions, then favorites, then notifications. The
  // first hit ends the search, so an id found in favorites never looks through the notifications.
  const kept =
    reading.find(id)?.post ??
    scope.find(FavoritesServices).favorites.get(id) ??
    scope.find(SaveNotificationService).notifications.find((n) => n.post.id === id)?.post;
  if (kept) return kept;
  // Left is the side that carries the result in these answers. A failed request gives undefined,
  // so the caller has to handle a missing article.
  const answer = await services.restClient.findPost({ include: String(id), _embed: "author" });
  return answer.isLeft() ? answer.value : undefined;
}

function createScreenLinks(scope: BindingScope, services: PageServices): ScreenLinks {
  const { nav } = scope;
  // Layout and search are functions, not values, so creating the links does not create the search
  // controller; the first link that needs it does.
  const layout = () => scope.find(LayoutController);
  const search = () => scope.find(MySearchController);
  return new ScreenLinks({
    siteUrl: services.buildSettings.siteUrl,
    postById: (id) => findPost(scope, services, id),
    // A slug goes straight to the site, without the look through the kept copies that an id gets.
    postBySlug: async (slug) => {
      const answer = await services.restClient.findPost({ slug, _embed: "author" });
      return answer.isLeft() ? answer.value : undefined;
    },
    sectionById: async (id) => {
      // A section already in the loaded list is returned without a request.
      const sections = scope.find(SectionsController);
      const loaded = sections.sections.find((s) => s.id === id);
      if (loaded) return loaded;
      // Asks for page one with the id as a filter added to the usual query, so a section beyond
      // the loaded pages is still found.
      const answer = await services.repositories
        .getRepo()
        .getSections({ ...sectionsQuery(1), include: String(id) });
      // The answer is searched for the id again: a reply that lacks it gives undefined rather than
      // some other section.
      return answer.isLeft() ? answer.value.find((s) => s.id === id) : undefined;
    },
    openArticle: async (post) => {
      // A narrow layout opens the article as a route of its own, given as a list of one. A wide
      // one shows it in the detail pane beside the list and pushes nothing.
      if (!layout().isWide) return void toNamed(nav, "/details", [post]);
      layout().onChangeTwoListPost(post);
    },
    // This route takes the post itself, unlike the article's, which takes a list.
    openComments: async (post) => void toNamed(nav, "/comment", post),
    openSection: async (section) => {
      // On a wide layout the tab moves first, so the section opens next to the tab it belongs to;
      // a narrow one leaves the tab where it was.
      if (layout().isWide) layout().tabController.animateTo(SECTIONS_TAB);
      // Loaded here, so the section's page stays in its own chunk.
      const { SeccionesView } = await import("./sections/secciones_view");
      await scope.find(SectionsController).openSection(section, SeccionesView);
    },
    openList: async (type) => {
      // A type that readyLists does not know still opens, just without a title.
      const title = readyLists.find((list) => list.type === type)?.title ?? "";
      // On a wide layout the search destination has to be in place before the list opens in it,
      // hence the await.
      if (layout().isWide) await layout().changeNavigation(SEARCH_DESTINATION);
      const { GenericEntrysPage } = await import("../search/widgets/generic_entrys");
      await search().openList(type, title, GenericEntrysPage);
    },
    search: async (text) => {
      // The order matters: the destination is shown first, then the text is handed over, and the
      // query that follows takes no argument because it works with that text.
      await layout().changeNavigation(SEARCH_DESTINATION);
      search().onChanged(text);
      await search().searchQuery();
    },
    notify: (label) => Common.showAlertMessage({ error: true, iconData: IconError, label }),
    openDestination: (index) => layout().changeNavigation(index),
    openAccount: async (screen) => {
      // A profile link without a session falls through to the last line, so "profile" while signed
      // out opens the login, as does any screen other than "recovery".
      if (screen === "recovery") return void toNamed(nav, "/recovery");
      if (screen === "profile" && scope.find(AuthLocal).loggedIn) {
        return void nav.push(UserProfileViewLazy, { binding: UserProfileBinding });
      }
      void toNamed(nav, "/login");
    },
  });
}

/**
 * What every tab's list needs: the layout, a repository per call (and the offline cache,
 * whose copy shows while the site is asked), where the reader is.
 */
function listDeps(scope: BindingScope, services: PageServices) {
  // Called for each controller that needs it, so each gets an object of its own around the same
  // layout, topics and repositories.
  const { nav } = scope;
  const { repositories } = services;
  return {
    layoutController: scope.find(LayoutController),
    topics: scope.find(TopicsStore),
    getRepo: () => repositories.getRepo(),
    getCachedRepo: () => repositories.cachedRepo(),
    isOffline: (repo: IRepositories) => repositories.answersOffline(repo),
    analytics: services.ports.analytics,
    // The routes are read through the navigator at each call; a value copied here would stay at
    // the route of binding time.
    currentRoute: () => nav.currentRoute,
    previousRoute: () => nav.previousRoute,
    back: () => nav.back(),
    // The promise of the push is discarded, so a list does not wait for the page it opened to
    // close.
    push: (...args: Parameters<Navigator["push"]>) => void nav.push(...args),
  };
}

function createTodayController(scope: BindingScope, services: PageServices): TodayController {
  const { connectivity } = services;
  // Adds to the shared list needs what this tab alone receives: the session, the connection, the
  // dialogs and the clock. The clock is a function, so each use gets the current time.
  return new TodayController({
    ...listDeps(scope, services),
    authLocal: scope.find(AuthLocal),
    // A closure, so each check sees the connection as it is then, not as it was at the start.
    isConnected: () => connectivity.isConnected,
    isDialogOpen: () => scope.nav.isDialogOpen,
    closeDialog: () => void scope.nav.closeDialog(),
    showLoading: () => Common.showLoading(),
    now: () => new Date(),
    keptAlso: [scope.find(ReadingPositionsService).ready()],
  });
}

function createSettingsController(scope: BindingScope, services: PageServices): SettingsController {
  const { notificationUtils, ports, taskBackground } = services;
  return new SettingsController({
    settings: services.settings,
    appearance: ports.appearance,
    analytics: ports.analytics,
    appVersion: ports.appVersion,
    connectivity: services.connectivity,
    getTerminosCondiciones: () => services.restClient.getTerminosCondiciones(),
    // Looked up on use, so opening the settings does not by itself ask the registry for this
    // service.
    darkModeService: () => scope.find(DarkModeService),
    requestNotificationPermission: () =>
      notificationUtils.requestBasicPermissionToSendNotifications(permissionDialog(scope.nav)),
    // The scheduler gets its entry point before every registration.
    registerPeriodicTask: async () => {
      await taskBackground.initializeScheduler();
      await taskBackground.registerPeriodicTask();
    },
    cancelarPeriodicTask: () => taskBackground.cancelarPeriodicTask(),
  });
}

/**
 * The main layout's controllers: the layout itself on first lookup, the home tabs' at
 * once (the pager draws all three), the other destinations' each on its first lookup.
 */
export const LayoutBinding: Binding = (scope) => {
  // Needs the global binding to have run; without PageServices in the registry nothing below can
  // be built.
  const services = scope.find(PageServices);
  // The edition's upkeep (a week-old one removed, the daily download) starts with the layout.
  startOfflineServices(services);
  // Both lazy factories come before the first tab controller, whose dependencies already look up
  // the layout.
  scope.lazyPut(LayoutController, () => createLayoutController(scope, services));
  scope.lazyPut(ScreenLinks, () => createScreenLinks(scope, services));
  scope.put(new LayoutAddress(() => layoutAddress(scope.nav)));
  // Has to be stored before the next line, because listDeps finds it for each tab.
  scope.put(new TopicsStore());
  const today = scope.put(createTodayController(scope, services));
  // Called before the other two tabs are built, so the first tab's loads do not wait for their
  // construction.
  today.startFirstLoads();
  const news = scope.put(new NewsController(listDeps(scope, services)));
  const sections = scope.put(new SectionsController(listDeps(scope, services)));
  // Comes after the three tabs because it takes them as a list, in the same order as the pages of
  // the home screen: today, news, sections.
  scope.put(
    new HomeController({
      authLocal: scope.find(AuthLocal),
      layoutController: scope.find(LayoutController),
      tabLists: [today, news, sections],
      analytics: services.ports.analytics,
      openRoute: (name) => void scope.nav.toNamed(name),
      pushProfile: () => void scope.nav.push(UserProfileViewLazy, { binding: UserProfileBinding }),
    }),
  );
  // From here on just factories are stored; the dependencies are gathered at the first lookup,
  // when the layout and the topics are already there.
  scope.lazyPut(MySearchController, () => new MySearchController(listDeps(scope, services)));
  scope.lazyPut(SettingsController, () => createSettingsController(scope, services));
  scope.lazyPut(
    TopicAlertsController,
    () =>
      new TopicAlertsController({
        settings: services.settings,
        topics: scope.find(TopicsStore),
        analytics: services.ports.analytics,
      }),
  );
  scope.lazyPut(FavoritesController, () => new FavoritesController(scope.find(FavoritesServices)));
  scope.lazyPut(
    NotificationController,
    () =>
      new NotificationController({
        layoutController: scope.find(LayoutController),
        notificationService: scope.find(SaveNotificationService),
        analytics: services.ports.analytics,
        // The article route expects a list, so the single post is wrapped in one.
        openDetails: (post) => void toNamed(scope.nav, "/details", [post]),
        confirm: (message, title) => Common.showConfirm(message, title),
      }),
  );
};
