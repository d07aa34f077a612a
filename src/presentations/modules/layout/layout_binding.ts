import { AuthLocal } from "../../../domain/services/auth_service";
import { FavoritesServices } from "../../../domain/services/favorites_services";
import { SaveNotificationService } from "../../../domain/services/save_notification_service";
import { Nav, UnknownRouteError, type Binding, type BindingScope } from "../../../navigation";
import { initBackgroundCheck } from "../../../utils/app_logic";
import { PageServices } from "../../../utils/page_services";
import { permissionDialog } from "../../common_widgets/notification_permission_dialog";
import { Common } from "../../helpers/common";
import { FavoritesController } from "../favorities/favorites_controller";
import { MySearchController } from "../search/search_controller";
import { HomeController } from "./home/home_controller";
import { LayoutController } from "./layout_controller";
import { UserProfileBinding } from "./profile/user_profile_binding";
import { UserProfileView } from "./profile/user_profile_view";
import { NewsController } from "./news/news_controller";
import { SectionsController } from "./sections/sections_controller";
import { TodayController } from "./today/today_controller";

/** Opens a named route if the app has it; routes of screens still to come are skipped. */
function openRouteIfKnown(name: string): void {
  try {
    void Nav.toNamed(name);
  } catch (error) {
    if (!(error instanceof UnknownRouteError)) throw error;
  }
}

function createLayoutController(scope: BindingScope, services: PageServices): LayoutController {
  const { notificationUtils, ports } = services;
  return new LayoutController({
    settings: services.settings,
    notificationService: scope.find(SaveNotificationService),
    analytics: ports.analytics,
    requestNotificationPermission: () =>
      notificationUtils.requestBasicPermissionToSendNotifications(permissionDialog(Nav)),
    onNotificationShown: (refresh) => notificationUtils.onNotificationShown(refresh),
    initBackgroundCheck: (options) => initBackgroundCheck(services, options),
    confirm: (message, title) => Common.showConfirm(message, title),
    exitApp: () => ports.appExit.exit(0),
  });
}

/** What every tab's list needs: the layout, a repository per call, where the reader is. */
function listDeps(scope: BindingScope, services: PageServices) {
  return {
    layoutController: scope.find(LayoutController),
    getRepo: () => services.repositories.getRepo(),
    analytics: services.ports.analytics,
    currentRoute: () => Nav.currentRoute,
    previousRoute: () => Nav.previousRoute,
    back: () => Nav.back(),
    push: (...args: Parameters<typeof Nav.push>) => void Nav.push(...args),
  };
}

function createTodayController(scope: BindingScope, services: PageServices): TodayController {
  const { repositories, connectivity } = services;
  return new TodayController({
    ...listDeps(scope, services),
    authLocal: scope.find(AuthLocal),
    isOffline: (repo) => repositories.answersOffline(repo),
    isConnected: () => connectivity.isConnected,
    isDialogOpen: () => Nav.isDialogOpen,
    closeDialog: () => void Nav.closeDialog(),
    showLoading: () => Common.showLoading(),
    now: () => new Date(),
  });
}

/**
 * The main layout's controllers: the layout itself on first lookup, then those of every
 * destination and home tab at once, in order.
 */
export const LayoutBinding: Binding = (scope) => {
  const services = scope.find(PageServices);
  scope.lazyPut(LayoutController, () => createLayoutController(scope, services));
  const today = scope.put(createTodayController(scope, services));
  const news = scope.put(new NewsController(listDeps(scope, services)));
  const sections = scope.put(new SectionsController(listDeps(scope, services)));
  scope.put(
    new HomeController({
      authLocal: scope.find(AuthLocal),
      layoutController: scope.find(LayoutController),
      tabLists: [today, news, sections],
      analytics: services.ports.analytics,
      openRoute: openRouteIfKnown,
      pushProfile: () => void Nav.push(UserProfileView, { binding: UserProfileBinding }),
    }),
  );
  scope.put(new MySearchController(listDeps(scope, services)));
  scope.put(new FavoritesController(scope.find(FavoritesServices)));
};
