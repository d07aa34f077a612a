// Test-only page that renders article and comment HTML with the real renderer, so a
// browser test can check what the browser itself makes of hostile markup and embeds.
import { createRoot } from "react-dom/client";
import { ArticleHtml } from "../../src/presentations/modules/details/widgets/article_html";
import { CommentHtml } from "../../src/presentations/modules/comments/widgets/comment_html";
import { WebviewInstagram } from "../../src/presentations/modules/details/widgets/webview_instagram";
import { executableParts } from "../../src/presentations/modules/details/widgets/test_fixtures/hostile_html";
import { AppThemeProvider } from "../../src/presentations/themes/theme_provider";

declare global {
  interface Window {
    /** One body per entry: an unclosed element of one must not hide the others. */
    articleHtml: string[];
    executableParts: typeof executableParts;
  }
}

const params = new URLSearchParams(location.search);
const mode = params.get("mode") ?? "article";
window.executableParts = executableParts;

function Page() {
  if (mode === "comment")
    return window.articleHtml.map((html, i) => <CommentHtml key={i} html={html} />);
  if (mode === "instagram") {
    // The post's address: the test page by default, or one that never answers.
    const post = params.get("post") ?? new URL("embedded_post.html?", location.href).href;
    return <WebviewInstagram url={post} background="#f5f5f5" />;
  }
  return window.articleHtml.map((html, i) => (
    <ArticleHtml
      key={i}
      html={html}
      fontSize={14}
      width={360}
      online={params.get("offline") !== "1"}
      dark={false}
      background="#f5f5f5"
    />
  ));
}

createRoot(document.getElementById("root")!).render(
  <AppThemeProvider dark={false}>
    <Page />
  </AppThemeProvider>,
);
