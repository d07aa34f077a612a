import render from "dom-serializer";
import { Element, Text, htmlToDOM } from "html-react-parser";
import type { DOMNode } from "html-react-parser";

/**
 * Text blocks that none of the article's element replacements touch: paragraphs, headings
 * and lists of phrasing tags. Such a block is handed to the browser as the HTML of its
 * contents, one element instead of a React element per node. Only tags that parse back
 * the same in any block are listed: no tables, media, foreign or raw-text elements.
 */
const PLAIN_TAGS = new Set([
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

function isPlain(node: DOMNode): boolean {
  if (node instanceof Text) return true;
  if (!(node instanceof Element) || !PLAIN_TAGS.has(node.name)) return false;
  return node.children.every((child) => isPlain(child as DOMNode));
}

/**
 * A top-level node of a chunk: a plain block, rendered by the browser from the HTML of its
 * contents (already sanitised with the rest of its chunk), or a node that goes through the
 * element replacements.
 */
export type ChunkBlock =
  { kind: "plain"; element: Element; inner: string } | { kind: "node"; node: DOMNode };

export function chunkBlock(node: DOMNode): ChunkBlock {
  if (!(node instanceof Element) || !isPlain(node)) return { kind: "node", node };
  return { kind: "plain", element: node, inner: render(node.children, { encodeEntities: "utf8" }) };
}

const NOT_PLAIN = `:not(${[...PLAIN_TAGS].join(",")})`;
const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

/** `isPlain` for a sanitised DOM node: the browser's selector engine looks inside it. */
function isPlainNode(node: Node): boolean {
  if (node.nodeType === 3) return true;
  if (node.nodeType !== 1) return false;
  const element = node as globalThis.Element;
  return (
    element.namespaceURI === HTML_NAMESPACE &&
    PLAIN_TAGS.has(element.localName) &&
    element.querySelector(NOT_PLAIN) === null
  );
}

/**
 * Sanitised nodes that stand in the page as they are, inside a wrapper React made but
 * never fills. The first view to show them takes them; a second view showing the same
 * chunk at the same time gets copies.
 */
export class AdoptedRun {
  constructor(readonly nodes: Node[]) {}

  /** The wrapper's ref: fills it when it is mounted. */
  readonly attach = (host: HTMLElement | null): void => {
    if (!host || this.nodes.every((node) => node.parentNode === host)) return;
    const shownElsewhere = this.nodes.some((node) => node.isConnected);
    host.replaceChildren(
      ...(shownElsewhere ? this.nodes.map((node) => node.cloneNode(true)) : this.nodes),
    );
  };
}

/**
 * A top-level part of the opening chunk: consecutive plain blocks (with the loose text
 * between them) as one run of sanitised nodes, or a node that goes through the element
 * replacements. A run renders inside a box-less wrapper, so its blocks lay out, collapse
 * their margins and match the article's rules as if they stood on their own.
 */
export type OpeningPart = { kind: "run"; run: AdoptedRun } | { kind: "node"; node: DOMNode };

/** Same parser options as html-react-parser's own parse. */
const PARSE_OPTIONS = { lowerCaseAttributeNames: false };

/**
 * The parts of a sanitised chunk. Only the blocks the element replacements need are
 * written out and parsed again for them, consecutive ones in one go.
 */
export function openingParts(fragment: DocumentFragment): OpeningPart[] {
  const parts: OpeningPart[] = [];
  let replaced: string[] = [];
  const parseReplaced = () => {
    if (replaced.length === 0) return;
    for (const node of htmlToDOM(replaced.join(""), PARSE_OPTIONS) as DOMNode[]) {
      parts.push({ kind: "node", node });
    }
    replaced = [];
  };
  for (const node of Array.from(fragment.childNodes)) {
    if (isPlainNode(node)) {
      parseReplaced();
      const last = parts.at(-1);
      if (last?.kind === "run") last.run.nodes.push(node);
      else parts.push({ kind: "run", run: new AdoptedRun([node]) });
    } else if (node.nodeType === 1) {
      replaced.push((node as globalThis.Element).outerHTML);
    }
  }
  parseReplaced();
  return parts;
}

/** How many elements the parts put directly in the article's box. */
export function topLevelElements(parts: readonly OpeningPart[]): number {
  return parts.filter((part) => part.kind === "run" || part.node.type === "tag").length;
}
