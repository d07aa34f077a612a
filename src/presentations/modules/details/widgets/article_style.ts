/**
 * The style maps of rendered HTML at the reader's text size: the body's box stands for
 * the document's `html` and `body`.
 */
import type { CSSProperties } from "react";
import { rem } from "../../../themes/app_text_theme";

export interface ArticleStyleInput {
  /** Reading text size T. */
  fontSize: number;
  /** Available width W. */
  width: number;
  dark: boolean;
}

/**
 * The values the article's rules (article_body.css) read at text size T and width W, set
 * on the body's box: a rebuilt style sheet for every article would cost the first frame a
 * sheet to parse and the whole page's styles to match again.
 */
export function articleStyleValues({
  fontSize: t,
  width: w,
  dark,
}: ArticleStyleInput): CSSProperties {
  return {
    "--article-text": rem(t),
    "--article-text-large": rem(t + 2),
    "--article-frame-width": `${w + 64}px`,
    "--article-caption-background": dark ? "#222223" : "#ececec",
  } as CSSProperties;
}

/**
 * Long articles: blocks past the first chunk are laid out and painted only as they come
 * near. The first chunk's blocks fill the first screen and are laid out at once: made
 * skippable too, they would cost a second layout right after the first frame. The rule
 * comes with the second chunk, as the container's first child.
 */
export function belowFoldRule(scope: string, blocksAbove: number): string {
  return `.${scope} > :nth-child(n + ${blocksAbove + 2}) { content-visibility: auto; contain-intrinsic-size: auto 120px; }`;
}

/** A class name from React's `useId`, usable in a selector. */
export function scopeClassName(prefix: string, reactId: string): string {
  return `${prefix}-${reactId.replace(/[^a-zA-Z0-9_-]/g, "")}`;
}
