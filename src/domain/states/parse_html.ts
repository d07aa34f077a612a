/**
 * What the app reads out of the site's HTML outside an HTML view: the plain text of
 * titles and excerpts, and the pictures an article body shows. A page uses the
 * browser's own parser (nothing to download); the service worker and Node, which have
 * none, install parse5's with `setHtmlParser` at their start.
 */

export interface HtmlParser {
  /** The text of an HTML fragment's body, as the standard parsing algorithm reads it. */
  text(html: string): string;
  /** The `src` of every `img` of the fragment, templates' contents included, trimmed. */
  imageSources(html: string): string[];
}

/** What a parser of the DOM offers; the worker's type library has no `DOMParser`. */
interface DomRoot {
  querySelectorAll(selectors: string): Iterable<DomElement>;
}
interface DomElement {
  getAttribute(name: string): string | null;
  content?: DomRoot;
}
interface DocumentParser {
  parseFromString(
    html: string,
    type: "text/html",
  ): { body: (DomRoot & { textContent: string | null }) | null };
}

let installed: HtmlParser | undefined;

/** Makes `parser` the one `parseHtml` and `htmlImageSources` use from now on. */
export function setHtmlParser(parser: HtmlParser): void {
  installed = parser;
}

function domImageSources(root: DomRoot, out: string[]): string[] {
  for (const img of root.querySelectorAll("img")) {
    const src = img.getAttribute("src")?.trim();
    if (src) out.push(src);
  }
  // A template's content is a document of its own, out of reach of the query above.
  for (const template of root.querySelectorAll("template")) {
    if (template.content) domImageSources(template.content, out);
  }
  return out;
}

/**
 * A parser over a `DOMParser`: its documents run no script and load nothing, so the
 * site's HTML is safe to read there.
 */
export function domHtmlParser(parser: DocumentParser): HtmlParser {
  const body = (html: string) => parser.parseFromString(html, "text/html").body;
  return {
    text: (html) => body(html)?.textContent ?? "",
    imageSources: (html) => {
      const root = body(html);
      return root ? domImageSources(root, []) : [];
    },
  };
}

function currentParser(): HtmlParser {
  const Parser = (globalThis as { DOMParser?: new () => DocumentParser }).DOMParser;
  if (!installed && Parser) installed = domHtmlParser(new Parser());
  if (!installed) throw new Error("No HTML parser here: install one with setHtmlParser");
  return installed;
}

/** Text with no markup, no reference and nothing the parser rewrites reads as itself. */
const PLAIN_TEXT = /^[^<&\r\0]*$/;

/** The text content of the parsed document's body; absent input gives "". */
export function parseHtml(html?: string | null): string {
  if (html == null || html === "") return "";
  // Most titles are plain: no document to build for each card.
  if (PLAIN_TEXT.test(html)) return html;
  return currentParser().text(html);
}

/** The pictures of an HTML fragment, in the order the parser meets them. */
export function htmlImageSources(html: string): string[] {
  if (!html.includes("<")) return [];
  return currentParser().imageSources(html);
}

export const Parse = { parseHtml } as const;
