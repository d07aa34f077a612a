import { lazyScreen, type Prefetchable } from "../../helpers/lazy_screen";
import { CommentScreenLazy } from "../comments/comment_screen_lazy";
import { articleCodeInSteps } from "../details/detail_screen_lazy";

// Only Today is on the first screen; every other destination is a chunk of its own.

export const NoticiasScreen = lazyScreen(
  () => import("./news/noticias_screen"),
  (m) => m.NoticiasScreen,
  "NoticiasScreen",
);

export const SeccionesScreen = lazyScreen(
  () => import("./sections/secciones_screen"),
  (m) => m.SeccionesScreen,
  "SeccionesScreen",
);

export const FavoriteScreen = lazyScreen(
  () => import("../favorities/favorite_screen"),
  (m) => m.FavoriteScreen,
  "FavoriteScreen",
);

export const SearchScreen = lazyScreen(
  () => import("../search/search_screen"),
  (m) => m.SearchScreen,
  "SearchScreen",
);

export const NotificationScreen = lazyScreen(
  () => import("../notifications/notification_screen"),
  (m) => m.NotificationScreen,
  "NotificationScreen",
);

export const SettingScreen = lazyScreen(
  () => import("../settings/settings_screen"),
  (m) => m.SettingScreen,
  "SettingScreen",
);

/** The article of the wide layout's detail pane; the pane and its placeholder are not lazy. */
export const DetailPostWidget = lazyScreen(
  () => import("./widgets/detail_post_widget"),
  (m) => m.DetailPostWidget,
  "DetailPostWidget",
);

export const UserProfileViewLazy = lazyScreen(
  () => import("./profile/user_profile_view"),
  (m) => m.UserProfileView,
  "UserProfileView",
);

/** In the order a reader is likely to need them once the first screen is up. */
export const layoutScreensToPrefetch: readonly Prefetchable[] = [
  ...articleCodeInSteps,
  NoticiasScreen,
  SeccionesScreen,
  DetailPostWidget,
  SearchScreen,
  FavoriteScreen,
  SettingScreen,
  NotificationScreen,
  CommentScreenLazy,
];
