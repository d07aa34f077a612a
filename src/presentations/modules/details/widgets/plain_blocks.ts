import render from "dom-serializer";
import { Element, Text, htmlToDOM } from "html-react-parser";
import type { DOMNode } from "html-react-parser";
import { PLAIN_TAGS, topLevelPieces } from "./block_boundary";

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

/**
 * Consecutive plain blocks as one run of HTML, the browser's to parse in one go; other
 * nodes as they are. A run renders inside a box-less wrapper, so its blocks lay out,
 * collapse their margins and match the article's rules as if they stood on their own.
 */
export type ChunkPart = { kind: "run"; html: string } | { kind: "node"; node: DOMNode };

export function plainRuns(blocks: readonly ChunkBlock[]): ChunkPart[] {
  const parts: ChunkPart[] = [];
  for (const block of blocks) {
    // Loose text (the line breaks between blocks, mostly) joins the run it stands in.
    const inRun = block.kind === "plain" || block.node instanceof Text;
    if (!inRun) {
      parts.push(block);
      continue;
    }
    const node = block.kind === "plain" ? block.element : block.node;
    const html = render(node, { encodeEntities: "utf8" });
    const last = parts.at(-1);
    if (last?.kind === "run") last.html += html;
    else parts.push({ kind: "run", html });
  }
  return parts;
}

/**
 * The parts of sanitised HTML read from its text, as `plainRuns` gives them from its
 * nodes: a top-level block whose tags are all plain joins a run as it was written, and
 * only the other blocks are parsed. Undefined where the text cannot be read so.
 */
export function plainRunsFromText(clean: string): ChunkPart[] | undefined {
  const pieces = topLevelPieces(clean);
  if (!pieces) return undefined;
  const parts: ChunkPart[] = [];
  const addToRun = (html: string) => {
    const last = parts.at(-1);
    if (last?.kind === "run") last.html += html;
    else parts.push({ kind: "run", html });
  };
  for (const piece of pieces) {
    if ([...piece.tags].every((tag) => PLAIN_TAGS.has(tag))) {
      addToRun(piece.html);
      continue;
    }
    // Same parser options as html-react-parser's own parse.
    for (const node of htmlToDOM(piece.html, { lowerCaseAttributeNames: false }) as DOMNode[]) {
      if (node instanceof Text) addToRun(render(node, { encodeEntities: "utf8" }));
      else parts.push({ kind: "node", node });
    }
  }
  return parts;
}

/** How many elements the parts put directly in the article's box. */
export function topLevelElements(parts: readonly ChunkPart[]): number {
  return parts.filter((part) => part.kind === "run" || part.node.type === "tag").length;
}
