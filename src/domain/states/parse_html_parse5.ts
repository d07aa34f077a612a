/** The parse5 parser, for contexts without a `DOMParser` (service worker, Node). */
import { parse, parseFragment } from "parse5";
import type { DefaultTreeAdapterMap } from "parse5";
import type { HtmlParser } from "./parse_html";

type Node = DefaultTreeAdapterMap["node"];
type Element = DefaultTreeAdapterMap["element"];

function hasChildren(node: Node): node is Node & { childNodes: Node[] } {
  return "childNodes" in node;
}

/**
 * Goes down from the document through `html` to `body`. Siblings met on the way, such as a
 * doctype, a comment or `head`, are passed over.
 */
function findBody(node: Node): Element | undefined {
  if (!hasChildren(node)) return undefined;
  for (const child of node.childNodes) {
    if (child.nodeName === "html") return findBody(child);
    if (child.nodeName === "body") return child as Element;
  }
  return undefined;
}

/**
 * Appends text nodes in document order. Comments add nothing, and neither do template contents,
 * which don't hang from `childNodes`.
 */
function collectText(node: Node, out: string[]): void {
  if (node.nodeName === "#text") {
    out.push((node as DefaultTreeAdapterMap["textNode"]).value);
  } else if (hasChildren(node)) {
    for (const child of node.childNodes) collectText(child, out);
  }
}

/**
 * Visits a node before its children, so sources come out in document order, duplicates included.
 */
function collectImageSources(node: Node, out: string[]): void {
  if (node.nodeName === "img" && "attrs" in node) {
    const src = node.attrs.find((attr) => attr.name === "src")?.value.trim();
    // A missing `src`, or one that is empty after trimming, is skipped.
    if (src) out.push(src);
  }
  if (hasChildren(node)) for (const child of node.childNodes) collectImageSources(child, out);
  // A template's content is not among its children.
  if ("content" in node) collectImageSources(node.content as Node, out);
}

export const parse5HtmlParser: HtmlParser = {
  text(html) {
    // A full document parse supplies `html` and `body` even when the input is a bare fragment,
    // which is what `findBody` relies on.
    const body = findBody(parse(html));
    if (!body) return "";
    const out: string[] = [];
    collectText(body, out);
    return out.join("");
  },
  imageSources(html) {
    const out: string[] = [];
    // A fragment parse adds no `html` or `body` around the nodes, so the walk starts at the
    // fragment's root.
    collectImageSources(parseFragment(html) as unknown as Node, out);
    return out;
  },
};
