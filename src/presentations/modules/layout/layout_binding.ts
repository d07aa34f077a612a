import { toNamed } from "../../helpers/route_arguments";
import { AuthLocal } from "../../../domain/services/auth_service";
import { DarkModeService } from "../../../domain/services/dark_mode_service";
import { FavoritesServices } from "../../../domain/services/favorites_services";
import { SaveNotificationService } from "../../../domain/services/save_notification_service";
import type { Binding, BindingScope, Navigator } from "../../../navigation";
import { initBackgroundCheck } from "../../../utils/app_logic";
import { PageServices } from "../../../utils/page_services";
import { permissionDialog } from "../../common_widgets/notification_permission_dialog";
import { Common } from "../../helpers/common";
import { startOfflineServices } from "../../helpers/edition";
import { TopicsStore } from "../../helpers/topics_store";
import { FavoritesController } from "../favorities/favorites_controller";
import { NotificationController } from "../notifications/notification_controller";
import { MySearchController } from "../search/search_controller";
import { SettingsController } from "../settings/settings_controller";
import { HomeController } from "./home/home_controller";
import { LayoutController } from "./layout_controller";
import { UserProfileBinding } from "./profile/user_profile_binding";
import { UserProfileViewLazy } from "./layout_lazy_screens";
import { NewsController } from "./news/news_controller";
import { SectionsController } from "./sections/sections_controller";
import { TodayController } from "./today/today_controller";

function createLayoutController(scope: BindingScope, services: PageServices): LayoutController {
  const { notificationUtils, ports } = services;
  return new LayoutController({
    settings: services.settings,
    notificationService: scope.find(SaveNotificationService),
    analytics: ports.analytics,
    requestNotificationPermission: () =>
      notificationUtils.requestBasicPermissionToSendNotifications(permissionDialog(scope.nav)),
    onNotificationShown: (refresh) => {
      // Shown here, or stored by the service worker's check.
      const stopHere = notificationUtils.onNotificationShown(refresh);
      const stopThere = services.notificationsController.onListChanged(refresh);
      return () => {
        stopHere();
        stopThere();
      };
    },
    onNotificationTap: (open) => services.notificationsController.attachDestination(open),
    initBackgroundCheck: (options) => initBackgroundCheck(services, options),
    confirm: (message, title) => Common.showConfirm(message, title),
    exitApp: () => ports.appExit.exit(0),
  });
}

/** What every tab's list needs: the layout, a repository per call, where the reader is. */
function listDeps(scope: BindingScope, services: PageServices) {
  const { nav } = scope;
  return {
    layoutController: scope.find(LayoutController),
    topics: scope.find(TopicsStore),
    getRepo: () => services.repositories.getRepo(),
    analytics: services.ports.analytics,
    currentRoute: () => nav.currentRoute,
    previousRoute: () => nav.previousRoute,
    back: () => nav.back(),
    push: (...args: Parameters<Navigator["push"]>) => void nav.push(...args),
  };
}

function createTodayController(scope: BindingScope, services: PageServices): TodayController {
  const { repositories, connectivity } = services;
  return new TodayController({
    ...listDeps(scope, services),
    authLocal: scope.find(AuthLocal),
    isOffline: (repo) => repositories.answersOffline(repo),
    getCachedRepo: () => repositories.cachedRepo(),
    isConnected: () => connectivity.isConnected,
    isDialogOpen: () => scope.nav.isDialogOpen,
    closeDialog: () => void scope.nav.closeDialog(),
    showLoading: () => Common.showLoading(),
    now: () => new Date(),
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
 * The main layout's controllers: the layout itself on first lookup, then those of every
 * destination and home tab at once, in order.
 */
export const LayoutBinding: Binding = (scope) => {
  const services = scope.find(PageServices);
  // The edition's upkeep (a week-old one removed, the daily download) starts with the layout.
  startOfflineServices(services);
  scope.lazyPut(LayoutController, () => createLayoutController(scope, services));
  scope.put(new TopicsStore());
  const today = scope.put(createTodayController(scope, services));
  const news = scope.put(new NewsController(listDeps(scope, services)));
  const sections = scope.put(new SectionsController(listDeps(scope, services)));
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
  scope.put(new MySearchController(listDeps(scope, services)));
  scope.put(createSettingsController(scope, services));
  scope.put(new FavoritesController(scope.find(FavoritesServices)));
  scope.put(
    new NotificationController({
      layoutController: scope.find(LayoutController),
      notificationService: scope.find(SaveNotificationService),
      analytics: services.ports.analytics,
      openDetails: (post) => void toNamed(scope.nav, "/details", [post]),
      confirm: (message, title) => Common.showConfirm(message, title),
    }),
  );
};
