/**
 * Plain text of an HTML fragment, for titles and excerpts shown outside an HTML view.
 * A page uses the browser's own parser (nothing to download); the service worker and
 * Node, which have none, install parse5's with `setHtmlTextParser` at their start.
 */

/** The text of an HTML fragment's body, as the standard parsing algorithm reads it. */
export type HtmlTextParser = (html: string) => string;

/** What a parser of the DOM offers; the worker's type library has no `DOMParser`. */
interface DocumentParser {
  parseFromString(html: string, type: "text/html"): { body: { textContent: string | null } | null };
}

let installed: HtmlTextParser | undefined;

/** Makes `parser` the one `parseHtml` uses from now on. */
export function setHtmlTextParser(parser: HtmlTextParser): void {
  installed = parser;
}

/**
 * A parser over a `DOMParser`: its documents run no script and load nothing, so titles
 * from the site are safe to read there.
 */
export function domTextParser(parser: DocumentParser): HtmlTextParser {
  return (html) => parser.parseFromString(html, "text/html").body?.textContent ?? "";
}

function currentParser(): HtmlTextParser {
  const Parser = (globalThis as { DOMParser?: new () => DocumentParser }).DOMParser;
  if (!installed && Parser) installed = domTextParser(new Parser());
  if (!installed) throw new Error("No HTML parser here: install one with setHtmlTextParser");
  return installed;
}

/** Text with no markup, no reference and nothing the parser rewrites reads as itself. */
const PLAIN_TEXT = /^[^<&\r\0]*$/;

/** The text content of the parsed document's body; absent input gives "". */
export function parseHtml(html?: string | null): string {
  if (html == null || html === "") return "";
  // Most titles are plain: no document to build for each card.
  if (PLAIN_TEXT.test(html)) return html;
  return currentParser()(html);
}

export const Parse = { parseHtml } as const;
