/*
 * Loads the comments screen's code by dynamic import, through lazyScreen.
 */
import { lazyScreen } from "../../helpers/lazy_screen";

export const CommentScreenLazy = lazyScreen(
  () => import("./comment_screen"),
  (m) => m.CommentScreen,
  "CommentScreen",
);
