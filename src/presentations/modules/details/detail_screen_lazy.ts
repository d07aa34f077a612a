import { lazyScreen } from "../../helpers/lazy_screen";

/** The article pipeline (sanitiser, HTML views, embeds) comes with this chunk. */
export const DetailScreenLazy = lazyScreen(
  () => import("./detail_screen"),
  (m) => m.DetailScreen,
  "DetailScreen",
);
