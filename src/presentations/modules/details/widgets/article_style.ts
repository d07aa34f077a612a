/**
 * The style maps of rendered HTML, as CSS scoped to one container class: the
 * container stands for the document's `html` and `body`.
 */
import { rem } from "../../../themes/app_text_theme";

export interface ArticleStyleInput {
  /** Reading text size T. */
  fontSize: number;
  /** Available width W. */
  width: number;
  dark: boolean;
}

const BASE_TEXT = "font-family: Roboto, sans-serif; font-weight: 400; font-style: normal;";

function rule(scope: string, selector: string, body: string): string {
  const target = selector === "" ? `.${scope}` : `.${scope} ${selector}`;
  return `${target} { ${body} }`;
}

/** CSS of an article body at text size T and width W. */
export function articleStyleSheet(
  scope: string,
  { fontSize: t, width: w, dark }: ArticleStyleInput,
): string {
  const captionBackground = dark ? "#222223" : "#ececec";
  return [
    rule(scope, "", `${BASE_TEXT} font-size: ${rem(t)}; margin: 0; padding: 0;`),
    rule(scope, "span", `${BASE_TEXT} font-size: ${rem(t)};`),
    rule(scope, "mark", `font-weight: 500; font-size: ${rem(t + 2)};`),
    rule(scope, "iframe", `width: ${w + 64}px; max-width: 100%;`),
    rule(scope, "h3", `font-weight: 700; font-size: ${rem(t)};`),
    rule(
      scope,
      "a",
      `font-weight: 500; font-size: ${rem(t + 2)}; text-decoration: none; color: var(--on-surface, inherit);`,
    ),
    rule(
      scope,
      ".wp-caption",
      `${BASE_TEXT} width: ${w + 64}px; max-width: 100%; font-size: ${rem(t)}; margin: 0;`,
    ),
    rule(
      scope,
      ".wp-caption > p",
      `font-style: italic; font-weight: 300; font-size: ${rem(t)}; margin: 0; padding: 8px; background: ${captionBackground};`,
    ),
    rule(scope, "p", `${BASE_TEXT} font-size: ${rem(t)};`),
    rule(scope, "p span", `${BASE_TEXT} font-size: ${rem(t)};`),
    // A quote box is italic all through: the paragraph rules above would set it upright.
    rule(scope, ".article-quote", "font-style: italic;"),
    rule(scope, ".article-quote *", "font-style: italic;"),
  ].join("\n");
}

/**
 * Long articles: blocks past the first chunk are laid out and painted only as they come
 * near. The first chunk's blocks fill the first screen and are laid out at once: made
 * skippable too, they would cost a second layout right after the first frame. The
 * container's first child is its style element.
 */
export function belowFoldRule(scope: string, blocksAbove: number): string {
  return `.${scope} > :nth-child(n + ${blocksAbove + 2}) { content-visibility: auto; contain-intrinsic-size: auto 120px; }`;
}

/** A class name from React's `useId`, usable in a selector. */
export function scopeClassName(prefix: string, reactId: string): string {
  return `${prefix}-${reactId.replace(/[^a-zA-Z0-9_-]/g, "")}`;
}
