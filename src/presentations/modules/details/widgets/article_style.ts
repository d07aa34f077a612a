/**
 * The style maps of rendered HTML, as CSS scoped to one container class: the
 * container stands for the document's `html` and `body`.
 */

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
    rule(scope, "", `${BASE_TEXT} font-size: ${t}px; margin: 0; padding: 0;`),
    rule(scope, "span", `${BASE_TEXT} font-size: ${t}px;`),
    rule(scope, "mark", `font-weight: 500; font-size: ${t + 2}px;`),
    rule(scope, "iframe", `width: ${w + 64}px; max-width: 100%;`),
    rule(scope, "h3", `font-weight: 700; font-size: ${t}px;`),
    rule(
      scope,
      "a",
      `font-weight: 500; font-size: ${t + 2}px; text-decoration: none; color: var(--on-surface, inherit);`,
    ),
    rule(
      scope,
      ".wp-caption",
      `${BASE_TEXT} width: ${w + 64}px; max-width: 100%; font-size: ${t}px; margin: 0;`,
    ),
    rule(
      scope,
      ".wp-caption > p",
      `font-style: italic; font-weight: 300; font-size: ${t}px; margin: 0; padding: 8px; background: ${captionBackground};`,
    ),
    rule(scope, "p", `${BASE_TEXT} font-size: ${t}px;`),
    rule(scope, "p span", `${BASE_TEXT} font-size: ${t}px;`),
    // A quote box is italic all through: the paragraph rules above would set it upright.
    rule(scope, ".article-quote", "font-style: italic;"),
    rule(scope, ".article-quote *", "font-style: italic;"),
  ].join("\n");
}

/** A class name from React's `useId`, usable in a selector. */
export function scopeClassName(prefix: string, reactId: string): string {
  return `${prefix}-${reactId.replace(/[^a-zA-Z0-9_-]/g, "")}`;
}
