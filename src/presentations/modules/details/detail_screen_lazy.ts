import { lazyScreen, prefetchModule } from "../../helpers/lazy_screen";

/** The article pipeline (sanitiser, HTML views, embeds) comes with this chunk. */
export const DetailScreenLazy = lazyScreen(
  () => import("./detail_screen"),
  (m) => m.DetailScreen,
  "DetailScreen",
);

/**
 * The article's code ahead of the first tap, in steps: the sanitiser and the HTML parser
 * first, each a chunk evaluated in a task of its own, then the article's own code.
 */
export const articleCodeInSteps = [
  prefetchModule(() => import("dompurify")),
  prefetchModule(() => import("html-react-parser")),
  prefetchModule(() => import("./widgets/article_chunks")),
  DetailScreenLazy,
];
