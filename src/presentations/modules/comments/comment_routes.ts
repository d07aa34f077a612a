/*
 * Ties "/comment" to its lazy screen and to HomeBinding, which is imported dynamically, so this
 * module has no static import of the binding.
 */
import type { NamedRoute } from "../../helpers/route_arguments";
import { lazyRoute } from "../../helpers/lazy_route";
import { CommentScreenLazy } from "./comment_screen_lazy";

export class CommentRoutes {
  static readonly routes: NamedRoute[] = [
    {
      name: "/comment",
      ...lazyRoute(
        CommentScreenLazy,
        () => import("./home_binding").then((m) => m.HomeBinding),
        "/comment",
      ),
    },
  ];
}
