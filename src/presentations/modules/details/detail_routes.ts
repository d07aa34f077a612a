import type { NamedRoute } from "../../helpers/route_arguments";
import { lazyRoute } from "../../helpers/lazy_route";
import { DetailScreenLazy } from "./detail_screen_lazy";

export class DetailRoutes {
  static readonly routes: NamedRoute[] = [
    {
      name: "/details",
      // Opened from the main layout's lists only: its chunk is in by then.
      ...lazyRoute(
        DetailScreenLazy,
        () => import("../layout/layout_chunk_binding").then((m) => m.DetailBinding),
        "/details",
      ),
    },
  ];
}
