import type { Post } from "../../../data/models/post";

/**
 * A head start on an article while the reader's finger is on its card: the opening of the
 * body is sanitised and parsed between the finger going down and the click. The article
 * code loads on its own; the card carries only this.
 */
let drop: (() => void) | undefined;

export function warmArticle(post: Post): void {
  coolArticle();
  const html = post.content?.rendered;
  if (!html) return;
  let dropped = false;
  drop = () => void (dropped = true);
  void import("./widgets/article_chunks").then(
    ({ warmArticleBody }) => {
      if (!dropped) drop = warmArticleBody(html);
    },
    // The chunk failed to load: the click loads it again, or shows why.
    () => undefined,
  );
}

/** The finger scrolled or left: nothing is kept. */
export function coolArticle(): void {
  drop?.();
  drop = undefined;
}
