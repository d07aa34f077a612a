/**
 * Where the first top-level block of an article body that reaches a given length ends,
 * read from the text without building a tree. The cut is only given where the HTML
 * parser is sure to stand at the body's top level with nothing open: every element
 * before it closed by its own end tag, in order, and only tags whose parsing follows the
 * ordinary rules. There the parser has no state to carry over, so the text before the
 * cut and the text after it parse, each on its own, into the nodes the whole would have.
 * Anything else (a tag left open, comments that are not plain, raw text, foreign or form
 * elements, an unknown tag) gives no cut, and the caller parses the body instead.
 */

const VOID_TAGS = new Set(["br", "wbr", "hr", "img", "source", "track", "col"]);

/**
 * Text blocks that none of the article's element replacements touch: paragraphs, headings
 * and lists of phrasing tags. Such a block is handed to the browser as the HTML of its
 * contents, one element instead of a React element per node (plain_blocks.ts). Only tags
 * that parse back the same in any block are listed: no tables, media, foreign or raw-text
 * elements.
 */
export const PLAIN_TAGS = new Set([
  "p",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "dl",
  "dt",
  "dd",
  "hr",
  "br",
  "wbr",
  "a",
  "span",
  "strong",
  "b",
  "em",
  "i",
  "u",
  "s",
  "del",
  "ins",
  "mark",
  "small",
  "sub",
  "sup",
  "abbr",
  "cite",
  "q",
  "dfn",
  "time",
  "kbd",
  "samp",
  "var",
  "bdi",
  "bdo",
]);

/** Tags whose contents the tokenizer reads as markup, with the usual tree rules. */
const ORDINARY_TAGS = new Set([
  ...VOID_TAGS,
  ...PLAIN_TAGS,
  "code",
  "pre",
  "blockquote",
  "figure",
  "figcaption",
  "picture",
  "video",
  "audio",
  "table",
  "caption",
  "colgroup",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "td",
  "th",
  "section",
  "article",
  "aside",
  "header",
  "footer",
  "center",
  "font",
  "address",
  "shortcode-caption",
]);

const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;
const isSpace = (char: string | undefined) => char !== undefined && SPACE.test(char);

interface Tag {
  name: string;
  closing: boolean;
  /** Offset just past the tag's `>`. */
  end: number;
}

/** The tag at `at`: a `<` followed by a letter, or `</` and a letter. */
function readTag(html: string, at: number): Tag | undefined {
  const closing = html[at + 1] === "/";
  let index = at + (closing ? 2 : 1);
  const start = index;
  while (index < html.length && !isSpace(html[index]) && !"/>".includes(html[index]!)) index++;
  const name = html.slice(start, index).toLowerCase();
  const end = attributesEnd(html, index);
  return end < 0 ? undefined : { name, closing, end };
}

/** Past the `>` that ends a tag's attributes, read the tokenizer's way; -1 where the text ends first. */
function attributesEnd(html: string, from: number): number {
  let at = from;
  for (;;) {
    while (isSpace(html[at]) || html[at] === "/") at++;
    if (at >= html.length) return -1;
    if (html[at] === ">") return at + 1;
    // The name: its first character may be anything, even "=".
    at++;
    while (at < html.length && !isSpace(html[at]) && !"/>=".includes(html[at]!)) at++;
    while (isSpace(html[at])) at++;
    if (html[at] !== "=") continue;
    at++;
    while (isSpace(html[at])) at++;
    const quote = html[at];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, at + 1);
      if (close < 0) return -1;
      at = close + 1;
    } else {
      while (at < html.length && !isSpace(html[at]) && html[at] !== ">") at++;
    }
  }
}

/** Past a plain comment at `at`, or -1 for one the tokenizer ends in an unusual way. */
function commentEnd(html: string, at: number): number {
  const close = html.indexOf("-->", at + 4);
  if (close < 0) return -1;
  const text = html.slice(at + 4, close);
  if (text.startsWith(">") || text.startsWith("->") || text.includes("--!>")) return -1;
  return close + 3;
}

/** A comment among the tag names of a piece. */
export const COMMENT = "!--";

/**
 * Reads the text's tags in order and calls `atEnd` after each top-level element, with
 * the names of the tags (and comments) since the previous one; `atEnd` returns true to
 * stop there. Returns what was seen after the last top-level element, or undefined
 * where the reading gave up or an element was left open.
 */
function readTopLevel(
  html: string,
  atEnd: (end: number, tags: Set<string>) => boolean,
): Set<string> | undefined {
  const open: string[] = [];
  let tags = new Set<string>();
  let at = html.indexOf("<");
  while (at >= 0) {
    const next = html[at + 1];
    if (next === "!") {
      if (!html.startsWith("<!--", at)) return undefined;
      const end = commentEnd(html, at);
      if (end < 0) return undefined;
      tags.add(COMMENT);
      at = html.indexOf("<", end);
      continue;
    }
    const closing = next === "/";
    const first = closing ? html[at + 2] : next;
    if (first === undefined || !LETTER.test(first)) {
      // "</" and no letter, or "<?": bogus comments. A lone "<" is text.
      if (closing || next === "?") return undefined;
      at = html.indexOf("<", at + 1);
      continue;
    }
    const tag = readTag(html, at);
    if (!tag || !ORDINARY_TAGS.has(tag.name)) return undefined;
    tags.add(tag.name);
    if (tag.closing) {
      if (VOID_TAGS.has(tag.name) || open.pop() !== tag.name) return undefined;
    } else if (!VOID_TAGS.has(tag.name)) {
      open.push(tag.name);
    }
    if (open.length === 0 && (tag.closing || VOID_TAGS.has(tag.name))) {
      if (atEnd(tag.end, tags)) return new Set();
      tags = new Set();
    }
    at = html.indexOf("<", tag.end);
  }
  return open.length === 0 ? tags : undefined;
}

/**
 * The offset just past the end of the first top-level element that ends at `minLength`
 * or later, where the parser stands at the top level with nothing open; undefined where
 * the text holds no such point or uses markup this reading does not follow.
 */
export function topLevelBoundary(html: string, minLength: number): number | undefined {
  let found: number | undefined;
  readTopLevel(html, (end) => {
    if (end < minLength) return false;
    found = end;
    return true;
  });
  return found;
}

/** A top-level element with the loose text before it, and the names of its tags. */
export interface TopLevelPiece {
  html: string;
  tags: ReadonlySet<string>;
}

/**
 * The whole text cut after each top-level element (loose text and comments after the
 * last one are a piece of their own); undefined where the text cannot be read so.
 */
export function topLevelPieces(html: string): TopLevelPiece[] | undefined {
  const pieces: TopLevelPiece[] = [];
  let start = 0;
  const tail = readTopLevel(html, (end, tags) => {
    pieces.push({ html: html.slice(start, end), tags });
    start = end;
    return false;
  });
  if (!tail) return undefined;
  if (start < html.length) pieces.push({ html: html.slice(start), tags: tail });
  return pieces;
}
