import type { NamedRoute } from "../../helpers/route_arguments";
import { DetailBinding } from "./detail_binding";
import { DetailScreenLazy } from "./detail_screen_lazy";

export class DetailRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/details", screen: DetailScreenLazy, binding: DetailBinding },
  ];
}
