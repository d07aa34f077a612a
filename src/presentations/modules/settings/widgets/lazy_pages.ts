import { lazyScreen } from "../../../helpers/lazy_screen";

// The static pages carry the sanitiser and the HTML view: a chunk of their own, pushed
// from the login form and the settings alike.

export const UseTermScreenLazy = lazyScreen(
  () => import("./use_term_screen"),
  (m) => m.UseTermScreen,
  "UseTermScreen",
);

export const PrivacityScreenLazy = lazyScreen(
  () => import("./privacity_screen"),
  (m) => m.PrivacityScreen,
  "PrivacityScreen",
);
