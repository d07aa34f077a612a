import type { NamedRoute } from "../../helpers/route_arguments";
import { lazyScreen } from "../../helpers/lazy_screen";
import { HomeBinding } from "./home_binding";

export const CommentScreenLazy = lazyScreen(
  () => import("./comment_screen"),
  (m) => m.CommentScreen,
  "CommentScreen",
);

export class CommentRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/comment", screen: CommentScreenLazy, binding: HomeBinding },
  ];
}
