import type { RouteEntry } from "../../../navigation";
import { CommentScreen } from "./comment_screen";
import { HomeBinding } from "./home_binding";

export class CommentRoutes {
  static readonly routes: RouteEntry[] = [
    { name: "/comment", screen: CommentScreen, binding: HomeBinding },
  ];
}
