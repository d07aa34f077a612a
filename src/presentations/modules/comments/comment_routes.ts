import type { NamedRoute } from "../../helpers/route_arguments";
import { CommentScreenLazy } from "./comment_screen_lazy";
import { HomeBinding } from "./home_binding";

export class CommentRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/comment", screen: CommentScreenLazy, binding: HomeBinding },
  ];
}
