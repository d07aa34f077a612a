import type { RouteEntry } from "../../../navigation";
import { DetailBinding } from "./detail_binding";
import { DetailScreen } from "./detail_screen";

export class DetailRoutes {
  static readonly routes: RouteEntry[] = [
    { name: "/details", screen: DetailScreen, binding: DetailBinding },
  ];
}
