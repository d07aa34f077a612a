import { htmlToDOM } from "html-react-parser";
import type { DOMNode } from "html-react-parser";
import { HtmlSanitizerUnavailableError, sanitizeHtml } from "../../../helpers/html_sanitize";
import { prepareArticleHtml } from "./article_markup";

/**
 * An article body cut between its top-level blocks, so the first screenful can be shown
 * before the rest has been sanitised and parsed. Every chunk goes through the sanitiser
 * on its own: a cut in the wrong place could only change layout, never let markup through.
 */

/** Enough text for the first screenful of a tablet pane at the largest reading size. */
export const FIRST_CHUNK_CHARS = 6_000;
/** Few enough cuts that each sanitiser call pays off, and still a short task on a slow phone. */
export const NEXT_CHUNK_CHARS = 24_000;

export interface ChunkSizes {
  first: number;
  next: number;
}

/** A run of top-level blocks: sanitised and parsed once, the first time it is rendered. */
export class ArticleChunk {
  private parsed: DOMNode[] | undefined;

  constructor(readonly html: string) {}

  get nodes(): DOMNode[] {
    this.parsed ??= parseClean(this.html);
    return this.parsed;
  }
}

function parseClean(html: string): DOMNode[] {
  const clean = sanitizeHtml(html);
  // Same parser options as html-react-parser's own parse.
  return clean === "" ? [] : (htmlToDOM(clean, { lowerCaseAttributeNames: false }) as DOMNode[]);
}

function escapeText(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

interface TopLevelPart {
  html: string;
  /** Chunks end only after an element, so loose text stays beside its blocks. */
  element: boolean;
}

/** A top-level node as HTML again; comments render as nothing and are dropped. */
function serializeNode(node: ChildNode): TopLevelPart {
  if (node.nodeType === 1) return { html: (node as Element).outerHTML, element: true };
  if (node.nodeType === 3) return { html: escapeText(node.textContent ?? ""), element: false };
  return { html: "", element: false };
}

/**
 * The body's top-level nodes as HTML. The empty element first closes the head, as the
 * sanitiser does, so head-only tags stay where the body put them. The parsed document is
 * inert: nothing in it runs or loads.
 */
function topLevelParts(prepared: string): TopLevelPart[] {
  const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
  if (!Parser) throw new HtmlSanitizerUnavailableError();
  const doc = new Parser().parseFromString(`<remove></remove>${prepared}`, "text/html");
  return Array.from(doc.body.childNodes).slice(1).map(serializeNode);
}

/** Prepares an article body and groups its top-level blocks into chunks. */
export function splitArticleHtml(
  html: string | null | undefined,
  sizes: ChunkSizes = { first: FIRST_CHUNK_CHARS, next: NEXT_CHUNK_CHARS },
): ArticleChunk[] {
  const prepared = prepareArticleHtml(html);
  if (prepared.trim() === "") return [];
  const pieces: string[] = [];
  let pending = "";
  for (const part of topLevelParts(prepared)) {
    pending += part.html;
    if (part.element && pending.length >= (pieces.length === 0 ? sizes.first : sizes.next)) {
      pieces.push(pending);
      pending = "";
    }
  }
  // Blank text alone would sanitise to nothing: it joins the blocks before it.
  if (pending.trim() === "" && pieces.length > 0) pieces.push(`${pieces.pop()!}${pending}`);
  else if (pending !== "") pieces.push(pending);
  return pieces.map((piece) => new ArticleChunk(piece));
}

const CACHED_BODIES = 4;
const cache = new Map<string, ArticleChunk[]>();

/**
 * The chunks of a body, kept for the last few bodies shown: a text-size change, a theme
 * change or going back to an article does not sanitise and parse it again.
 */
export function articleChunks(html: string | null | undefined): ArticleChunk[] {
  const key = html ?? "";
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const chunks = splitArticleHtml(html);
  cache.set(key, chunks);
  if (cache.size > CACHED_BODIES) cache.delete(cache.keys().next().value!);
  return chunks;
}
