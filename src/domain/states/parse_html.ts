/**
 * Plain text of an HTML fragment, for titles and excerpts shown outside an HTML view.
 * parse5 runs the standard parsing algorithm in page, workers and Node alike.
 */
import { parse } from "parse5";
import type { DefaultTreeAdapterMap } from "parse5";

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

/** The text content of the parsed document's body; absent input gives "". */
export function parseHtml(html?: string | null): string {
  if (html == null) return "";
  const body = findBody(parse(html));
  if (!body) return "";
  const out: string[] = [];
  collectText(body, out);
  return out.join("");
}

export const Parse = { parseHtml } as const;
