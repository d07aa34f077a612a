import type { NamedRoute } from "../../helpers/route_arguments";
import { DetailBinding } from "./detail_binding";
import { lazyScreen } from "../../helpers/lazy_screen";

/** The article pipeline (sanitiser, HTML views, embeds) comes with this chunk. */
export const DetailScreenLazy = lazyScreen(
  () => import("./detail_screen"),
  (m) => m.DetailScreen,
  "DetailScreen",
);

export class DetailRoutes {
  static readonly routes: NamedRoute[] = [
    { name: "/details", screen: DetailScreenLazy, binding: DetailBinding },
  ];
}
