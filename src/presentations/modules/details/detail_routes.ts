import type { NamedRoute } from "../../helpers/route_arguments";
import { DetailBinding } from "./detail_binding";
import { DetailScreen } from "./detail_screen";

export class DetailRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/details", screen: DetailScreen, binding: DetailBinding },
  ];
}
