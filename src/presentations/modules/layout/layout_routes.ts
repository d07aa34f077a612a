import type { NamedRoute } from "../../helpers/route_arguments";
import { lazyRoute } from "../../helpers/lazy_route";
import { lazyScreen } from "../../helpers/lazy_screen";

const loadChunk = () => import("./layout_chunk_binding");

/** The main layout, its screen and controllers in a chunk of their own. */
export const LayoutPage = lazyRoute(
  lazyScreen(loadChunk, (m) => m.LayoutScreen, "LayoutScreen"),
  () => loadChunk().then((m) => m.LayoutBinding),
  "/layout",
);

export class LayoutRoutes {
  static readonly routes: NamedRoute[] = [{ name: "/layout", ...LayoutPage }];
}
