// Benchmark page: a tap on "Abrir" shows the long article either through the app's
// article view or as plain innerHTML of the same sanitised HTML, and reports the time
// from the tap to the first frame painted with the body in it.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { Post } from "../../../src/data/models/post";
import { sanitizeHtml } from "../../../src/presentations/helpers/html_sanitize";
import { prepareArticleHtml } from "../../../src/presentations/modules/details/widgets/article_markup";
import { DetailContent } from "../../../src/presentations/modules/details/widgets/detail_content";
import { AppThemeProvider } from "../../../src/presentations/themes/theme_provider";

type Mode = "app" | "innerHTML";

declare global {
  interface Window {
    bench: {
      load(json: unknown): number;
      arm(mode: Mode): void;
      result: Promise<number> | undefined;
      reset(): void;
    };
  }
}

const host = document.getElementById("root")!;
let root: Root | undefined;
let post: Post | undefined;
let clean = "";
let mode: Mode = "app";

/** Resolves after the frame that follows the current one has been painted. */
function painted(tapAt: number): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0)),
  );
}

function showApp(): void {
  root ??= createRoot(host);
  flushSync(() =>
    root!.render(
      <AppThemeProvider dark={false}>
        <DetailContent
          post={post!}
          isNew={false}
          kind="phone"
          fontSize={14}
          online
          width={window.innerWidth}
          onOpenComments={() => {}}
        />
      </AppThemeProvider>,
    ),
  );
}

function showInnerHtml(): void {
  host.innerHTML = clean;
}

document.getElementById("open")!.addEventListener("click", (event) => {
  const tapAt = event.timeStamp;
  if (mode === "app") showApp();
  else showInnerHtml();
  window.bench.result = painted(tapAt);
});

window.bench = {
  load(json) {
    post = Post.fromJson(json);
    clean = sanitizeHtml(prepareArticleHtml(post.content?.rendered));
    return clean.length;
  },
  arm(next) {
    mode = next;
    window.bench.result = undefined;
  },
  result: undefined,
  reset() {
    root?.unmount();
    root = undefined;
    host.innerHTML = "";
  },
};
