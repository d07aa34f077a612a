import type { NamedRoute } from "../../helpers/route_arguments";
import { CommentScreen } from "./comment_screen";
import { HomeBinding } from "./home_binding";

export class CommentRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/comment", screen: CommentScreen, binding: HomeBinding },
  ];
}
