import { AppSettings } from "../../../domain/settings/app_settings";
import { AuthLocal } from "../../../domain/services/auth_service";
import { FavoritesServices } from "../../../domain/services/favorites_services";
import {
  NotificationsRefresher,
  NotificationUtils,
} from "../../../domain/services/notifications_util";
import { SaveNotificationService } from "../../../domain/services/save_notification_service";
import { Nav, UnknownRouteError, type Binding, type BindingScope } from "../../../navigation";
import { platform } from "../../../platform/platform";
import { boxStore } from "../../../store";
import { initBackgroundCheck } from "../../../utils/app_logic";
import { Common } from "../../helpers/common";
import { FavoritesController } from "../favorities/favorites_controller";
import { MySearchController } from "../search/search_controller";
import { HomeController } from "./home/home_controller";
import { LayoutController } from "./layout_controller";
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

function createLayoutController(scope: BindingScope): LayoutController {
  return new LayoutController({
    settings: new AppSettings(boxStore.box("settings")),
    notificationService: scope.find(SaveNotificationService),
    analytics: platform.analytics,
    requestNotificationPermission: () =>
      NotificationUtils.requestBasicPermissionToSendNotifications(),
    initBackgroundCheck,
    confirm: (message, title) => Common.showConfirm(message, title),
    exitApp: () => platform.appExit.exit(0),
  });
}

/**
 * The main layout's controllers: the layout itself on first lookup, then those of every
 * destination and home tab at once, in order.
 */
export const LayoutBinding: Binding = (scope) => {
  scope.lazyPut(LayoutController, () => createLayoutController(scope));
  const today = scope.put(new TodayController());
  const news = scope.put(new NewsController());
  const sections = scope.put(new SectionsController());
  scope.put(
    new HomeController({
      authLocal: scope.find(AuthLocal),
      layoutController: scope.find(LayoutController),
      tabLists: [today, news, sections],
      analytics: platform.analytics,
      openRoute: openRouteIfKnown,
    }),
  );
  scope.put(new MySearchController());
  scope.put(new FavoritesController(scope.find(FavoritesServices)));
  // A notification raised while the layout is open refreshes its badge.
  scope.put(new NotificationsRefresher(() => scope.find(LayoutController).getNotifications()));
};
