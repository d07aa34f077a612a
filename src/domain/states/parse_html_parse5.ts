/** The parse5 text parser, for contexts without a `DOMParser` (service worker, Node). */
import { parse } from "parse5";
import type { DefaultTreeAdapterMap } from "parse5";
import type { HtmlTextParser } from "./parse_html";

type Node = DefaultTreeAdapterMap["node"];
type Element = DefaultTreeAdapterMap["element"];

function hasChildren(node: Node): node is Node & { childNodes: Node[] } {
  return "childNodes" in node;
}

function findBody(node: Node): Element | undefined {
  if (!hasChildren(node)) return undefined;
  for (const child of node.childNodes) {
    if (child.nodeName === "html") return findBody(child);
    if (child.nodeName === "body") return child as Element;
  }
  return undefined;
}

function collectText(node: Node, out: string[]): void {
  if (node.nodeName === "#text") {
    out.push((node as DefaultTreeAdapterMap["textNode"]).value);
  } else if (hasChildren(node)) {
    for (const child of node.childNodes) collectText(child, out);
  }
}

export const parse5TextParser: HtmlTextParser = (html) => {
  const body = findBody(parse(html));
  if (!body) return "";
  const out: string[] = [];
  collectText(body, out);
  return out.join("");
};
