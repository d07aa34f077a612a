import { htmlToDOM } from "html-react-parser";
import type { DOMNode } from "html-react-parser";
import { HtmlSanitizerUnavailableError, sanitizeHtml } from "../../../helpers/html_sanitize";
import { prepareArticleHtml } from "./article_markup";
import { topLevelBoundary } from "./block_boundary";
import {
  chunkBlock,
  plainRuns,
  plainRunsFromText,
  type ChunkBlock,
  type ChunkPart,
} from "./plain_blocks";

/**
 * An article body cut between its top-level blocks, so the first screenful can be shown
 * before the rest has been sanitised and parsed. Every chunk goes through the sanitiser
 * on its own: a cut in the wrong place could only change layout, never let markup through.
 */

/** Enough text for the first screenful of a tablet pane at the largest reading size. */
export const FIRST_CHUNK_CHARS = 6_000;
/** Few enough cuts that each sanitiser call pays off, and still a short task on a slow phone. */
export const NEXT_CHUNK_CHARS = 12_000;

export interface ChunkSizes {
  first: number;
  next: number;
}

/** A run of top-level blocks: sanitised and parsed once, the first time it is rendered. */
export class ArticleChunk {
  private cleaned: string | undefined;
  private parsed: DOMNode[] | undefined;
  private split: ChunkBlock[] | undefined;
  private grouped: ChunkPart[] | undefined;

  constructor(readonly html: string) {}

  /** The chunk's HTML through the sanitiser. */
  get clean(): string {
    this.cleaned ??= sanitizeHtml(this.html);
    return this.cleaned;
  }

  get nodes(): DOMNode[] {
    this.parsed ??= parseClean(this.clean);
    return this.parsed;
  }

  /** The top-level nodes, the plain blocks among them ready for the browser to render. */
  get blocks(): readonly ChunkBlock[] {
    this.split ??= this.nodes.map(chunkBlock);
    return this.split;
  }

  /**
   * The blocks with each run of plain ones joined: fewer elements for React to make.
   * Mostly read from the clean text, which spares parsing the plain blocks twice.
   */
  get runs(): readonly ChunkPart[] {
    this.grouped ??=
      (this.parsed ? undefined : plainRunsFromText(this.clean)) ?? plainRuns(this.blocks);
    return this.grouped;
  }
}

function parseClean(clean: string): DOMNode[] {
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
 * The body's top-level nodes. The empty element first closes the head, as the sanitiser
 * does, so head-only tags stay where the body put them. The parsed document is inert:
 * nothing in it runs or loads.
 */
function topLevelNodes(prepared: string): ChildNode[] {
  const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
  if (!Parser) throw new HtmlSanitizerUnavailableError();
  const doc = new Parser().parseFromString(`<remove></remove>${prepared}`, "text/html");
  return Array.from(doc.body.childNodes).slice(1);
}

function isBlank(node: ChildNode): boolean {
  return node.nodeType !== 1 && (node.nodeType !== 3 || (node.textContent ?? "").trim() === "");
}

/** The top-level parts grouped into chunk texts, cut after the element that fills each. */
function groupParts(parts: readonly TopLevelPart[], sizes: ChunkSizes): string[] {
  const pieces: string[] = [];
  let pending = "";
  for (const part of parts) {
    pending += part.html;
    if (part.element && pending.length >= (pieces.length === 0 ? sizes.first : sizes.next)) {
      pieces.push(pending);
      pending = "";
    }
  }
  // Blank text alone would sanitise to nothing: it joins the blocks before it.
  if (pending.trim() === "" && pieces.length > 0) pieces.push(`${pieces.pop()!}${pending}`);
  else if (pending !== "") pieces.push(pending);
  return pieces;
}

/**
 * The first chunk found from the start of the body alone. The parser never changes a
 * top-level block once it has been closed, so the blocks of a prefix before its last one
 * are those of the whole body; undefined when the prefix holds too little for a chunk.
 * The preparation is text-level and reads only what comes before each change, so the
 * prefix is prepared on its own; the cut-off last block is dropped with whatever the
 * prefix's end did to it. Most bodies are cut from their text; the others are parsed.
 */
function openingChunk(raw: string, sizes: ChunkSizes): ArticleChunk | undefined {
  const window = raw.slice(0, sizes.first * 2);
  if (window.length === raw.length) return undefined;
  const prepared = prepareArticleHtml(window);
  const boundary = topLevelBoundary(prepared, sizes.first);
  if (boundary !== undefined) {
    // Blank text alone after it would join this chunk, as in the full cut.
    return prepared.slice(boundary).trim() === ""
      ? undefined
      : new ArticleChunk(prepared.slice(0, boundary));
  }
  // The last node may be cut short by the window's end: it never counts.
  const nodes = topLevelNodes(prepared).slice(0, -1);
  let html = "";
  for (const [index, node] of nodes.entries()) {
    const part = serializeNode(node);
    html += part.html;
    if (part.element && html.length >= sizes.first) {
      // As in the full cut, blank text alone after it would join this chunk.
      const more = nodes.slice(index + 1).some((next) => !isBlank(next));
      return more ? new ArticleChunk(html) : undefined;
    }
  }
  return undefined;
}

/**
 * The body's text in chunk texts. Where its text shows a clean point past the first
 * chunk's size, the first chunk is the text before it as it came, and only the rest is
 * parsed; otherwise the whole body is parsed and its blocks written out again.
 */
function cutPieces(prepared: string, sizes: ChunkSizes): string[] {
  const boundary = topLevelBoundary(prepared, sizes.first);
  if (boundary === undefined || prepared.slice(boundary).trim() === "") {
    return groupParts(topLevelNodes(prepared).map(serializeNode), sizes);
  }
  const rest = topLevelNodes(prepared.slice(boundary)).map(serializeNode);
  return [
    prepared.slice(0, boundary),
    ...groupParts(rest, { first: sizes.next, next: sizes.next }),
  ];
}

/**
 * An article body in chunks. Its opening chunk comes from the start of the body only, so
 * the first screenful does not wait for the whole body to be parsed; the full cut comes
 * with the second chunk and keeps the opening one, which it checks.
 */
export class ArticleBody {
  readonly raw: string;
  private prepared: string | undefined;
  private opening: ArticleChunk | undefined;
  private all: ArticleChunk[] | undefined;

  constructor(
    html: string | null | undefined,
    private readonly sizes: ChunkSizes = DEFAULT_SIZES,
  ) {
    this.raw = html ?? "";
  }

  /** The chunks known without the full cut: the opening one, or all of a short body. */
  get knownChunks(): readonly ArticleChunk[] {
    if (this.all) return this.all;
    if (this.raw.trim() === "") return this.cutAll();
    this.opening ??= openingChunk(this.raw, this.sizes);
    return this.opening ? [this.opening] : this.cutAll();
  }

  /** Whether more chunks may follow those known so far. */
  get isCut(): boolean {
    return this.all !== undefined;
  }

  /** Every chunk, the opening one kept where the full cut agrees with it. */
  cutAll(): readonly ArticleChunk[] {
    if (this.all) return this.all;
    this.prepared ??= prepareArticleHtml(this.raw);
    const pieces =
      this.prepared.trim() === ""
        ? []
        : this.prepared.length < this.sizes.first
          ? // Shorter than one chunk: left whole to the sanitiser's own parse.
            [this.prepared]
          : cutPieces(this.prepared, this.sizes);
    this.all = pieces.map((piece, index) =>
      index === 0 && piece === this.opening?.html ? this.opening : new ArticleChunk(piece),
    );
    return this.all;
  }
}

const DEFAULT_SIZES: ChunkSizes = { first: FIRST_CHUNK_CHARS, next: NEXT_CHUNK_CHARS };
const CACHED_BODIES = 4;
const cache = new Map<string, ArticleBody>();

/**
 * The body in chunks, kept for the last few bodies shown: a text-size change, a theme
 * change or going back to an article does not sanitise and parse it again.
 */
export function articleBody(html: string | null | undefined): ArticleBody {
  const key = html ?? "";
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const body = takeWarmed(key) ?? new ArticleBody(html);
  cache.set(key, body);
  if (cache.size > CACHED_BODIES) cache.delete(cache.keys().next().value!);
  return body;
}

/** A body begun before it was asked for (a finger on its card), kept until asked for or dropped. */
let warming: { body: ArticleBody; timer: ReturnType<typeof setTimeout> } | undefined;

function dropWarmed(): void {
  if (warming) clearTimeout(warming.timer);
  warming = undefined;
}

function takeWarmed(html: string): ArticleBody | undefined {
  if (warming?.body.raw !== html) return undefined;
  const { body } = warming;
  // Not begun yet: the render that asks does the work itself.
  dropWarmed();
  return body;
}

/**
 * Sanitises and parses the body's opening chunk in a task of its own, so that the click
 * that opens it finds the work done; kept only for `articleBody` of the same HTML.
 * Returns what drops it when no click follows (the finger scrolled instead).
 */
export function warmArticleBody(html: string): () => void {
  dropWarmed();
  const body = new ArticleBody(html);
  const entry = {
    body,
    timer: setTimeout(() => {
      try {
        void body.knownChunks[0]?.runs;
      } catch {
        // Only a head start: opening the article meets the same failure and shows it.
        if (warming === entry) dropWarmed();
      }
    }, 0),
  };
  warming = entry;
  return () => {
    if (warming === entry) dropWarmed();
  };
}
