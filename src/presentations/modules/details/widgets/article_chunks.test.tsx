// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import parse, { domToReact } from "html-react-parser";
import { sanitizeHtml } from "../../../helpers/html_sanitize";
import { ArticleBody, articleBody } from "./article_chunks";
import type { ChunkSizes } from "./article_chunks";
import { prepareArticleHtml } from "./article_markup";
import {
  captionBody,
  codeBody,
  mediaBody,
  newsBody,
  quoteBody,
  tweetBody,
} from "./test_fixtures/post_bodies";
import { executableParts, harmlessText, hostileHtml } from "./test_fixtures/hostile_html";

// Each render mounts into the same document, so views are unmounted between tests rather than
// piling up.
afterEach(cleanup);

/** Every top-level node in a chunk of its own. */
const FINEST = { first: 1, next: 1 };

/**
 * The reference the chunked output is held against: one preparation, one sanitiser call and one
 * parse for the whole body. The wrapping div matches the one in `renderedChunks`, so the two
 * strings can be compared directly.
 */
function renderedWhole(html: string): string {
  return render(<div>{parse(sanitizeHtml(prepareArticleHtml(html)))}</div>).container.innerHTML;
}

/**
 * Builds a fresh body past the `articleBody` cache and goes straight to `cutAll`, so no opening
 * chunk is involved. At the finest sizes any element fills a chunk, while loose text waits for the
 * next element.
 */
function cut(html: string | undefined, sizes: ChunkSizes = FINEST) {
  return new ArticleBody(html, sizes).cutAll();
}

function renderedChunks(html: string): HTMLElement {
  const nodes = cut(html).flatMap((chunk) => chunk.nodes);
  return render(<div>{domToReact(nodes)}</div>).container;
}

describe("ArticleBody", () => {
  it("cuts only between top-level blocks, the first chunk smaller than the rest", () => {
    const block = (n: number) => `<p>${"x".repeat(40)} ${n}</p>`;
    // Each block is 49 or 50 characters long, so the first chunk needs three of them to reach 100
    // and a later one eight or nine to reach 400.
    const html = Array.from({ length: 30 }, (_, n) => block(n)).join("");
    const chunks = cut(html, { first: 100, next: 400 });
    expect(chunks.map((c) => c.html).join("")).toBe(html);
    expect(chunks.every((c) => /^<p>[^]*<\/p>$/.test(c.html))).toBe(true);
    expect(chunks[0]!.html.length).toBeLessThan(chunks[1]!.html.length);
    // The last chunk is left out because it holds whatever remains and may be shorter than its
    // size.
    expect(chunks.slice(0, -1).every((c, i) => c.html.length >= (i === 0 ? 100 : 400))).toBe(true);
  });

  it("keeps a body shorter than one chunk whole, rendered as in one piece", () => {
    // Not parsed and written out again: the sanitiser gets the body as it came.
    const html = "<p class=a>uno &amp; dos</p><!-- nota --><p>tres [caption]x[/caption]</p>";
    // Far below the default 6,000 characters, so `cutAll` hands over the prepared text untouched.
    // Written out from a parse, `class=a` would gain quotes and the comment would be gone.
    const chunks = new ArticleBody(html).cutAll();
    expect(chunks.map((c) => c.html)).toEqual([prepareArticleHtml(html)]);
    const nodes = chunks.flatMap((chunk) => chunk.nodes);
    expect(render(<div>{domToReact(nodes)}</div>).container.innerHTML).toBe(renderedWhole(html));
  });

  it("gives no chunk for an empty or blank body", () => {
    expect(cut("")).toEqual([]);
    expect(cut("  \n")).toEqual([]);
    expect(cut(undefined)).toEqual([]);
  });

  it.each([
    ["news", newsBody],
    ["caption shortcode", captionBody],
    ["media", mediaBody],
    ["quotes", quoteBody],
    ["tweet", tweetBody],
    ["code", codeBody],
    [
      "loose text and entities",
      "uno &amp; <b>dos</b> &lt;tres&gt;<!-- nota --><p>cuatro</p> cinco",
    ],
    ["head-only tags in the body", "<title>t</title><p>a</p><meta name=x><p>b</p>"],
  ])("renders the %s body block by block exactly as in one piece", (_name, html) => {
    expect(renderedChunks(html).innerHTML).toBe(renderedWhole(html));
  });

  it.each(hostileHtml.map((html) => [html]))(
    "sanitises each block of %s: nothing executable, the harmless text kept",
    (html) => {
      const root = renderedChunks(html);
      expect(executableParts(root)).toEqual([]);
      const text = harmlessText(html);
      if (text) expect(root.textContent).toContain(text);
    },
  );
});

describe("ArticleBody opening chunk", () => {
  // The opening chunk is sought in the first 400 characters, twice `first`. Three of these blocks
  // with their line breaks make 194 characters and fit inside; sixty make 3,949.
  const sizes = { first: 200, next: 1000 };
  const blocks = (n: number) =>
    Array.from({ length: n }, (_, i) => `<p>Bloque ${i} ${"texto ".repeat(8)}</p>`).join("\n");

  // Shortcodes, table captions and zero heights all through: the prefix is prepared alone.
  const shortcodes = Array.from(
    { length: 40 },
    (_, i) =>
      `[caption id="c${i}" align="alignleft"]<img src="/p${i}.jpg"> Foto ${i}[/caption]` +
      `<table><caption>Tabla ${i}</caption><tr><td>x</td></tr></table>` +
      `<div style="height: 0; padding-bottom: 56%">${i}</div>`,
  ).join("\n");

  it.each([
    ["paragraphs", blocks(60)],
    ["shortcodes and tables", shortcodes],
  ])(
    "comes from the start of %s alone and is kept as the first chunk of the full cut",
    (_name, html) => {
      const body = new ArticleBody(html, sizes);
      // Has to be read before `cutAll`: once the full cut exists, `knownChunks` returns all of it
      // and there is no lone opening chunk to see.
      const [opening, ...others] = body.knownChunks;
      expect(others).toEqual([]);
      expect(body.isCut).toBe(false);
      const all = body.cutAll();
      expect(body.isCut).toBe(true);
      // Identity, not equal text: the same object keeps the sanitised HTML and nodes it may
      // already hold, so the first screenful is not worked out twice.
      expect(all[0]).toBe(opening);
      expect(all.length).toBeGreaterThan(2);
      expect(all.map((c) => c.html)).toEqual(cut(html, sizes).map((c) => c.html));
    },
  );

  // Three ways to find no opening chunk: the body fits in the 400-character window, its only
  // top-level block is still open there, or its first block runs to some 4,000 characters.
  it.each([
    ["a short body", blocks(3)],
    ["a body wrapped in one unclosed block", `<div>${blocks(60)}`],
    ["one huge block", `<p>${"palabra ".repeat(500)}</p><p>fin</p>`],
  ])("is not guessed for %s: the whole body is cut at once", (_name, html) => {
    const body = new ArticleBody(html, sizes);
    // Reading the getter is what triggers the full cut here, so `isCut` is checked after it.
    const known = body.knownChunks;
    expect(body.isCut).toBe(true);
    expect(known.map((c) => c.html)).toEqual(cut(html, sizes).map((c) => c.html));
  });
});

describe("articleBody", () => {
  it("keeps the chunks and their parsed nodes of a body shown again", () => {
    const first = articleBody(newsBody);
    const nodes = first.cutAll().map((chunk) => chunk.nodes);
    const again = articleBody(newsBody);
    expect(again).toBe(first);
    expect(again.cutAll()[0]!.nodes).toBe(nodes[0]);
  });

  it("forgets the oldest body once several others have been shown", () => {
    const first = articleBody("<p>primero</p>");
    // The cache holds four bodies, so the fourth new one already pushes the first out. Asking for
    // the first again inside the loop would move it to the newest place and keep it.
    for (let n = 0; n < 8; n++) articleBody(`<p>otro ${n}</p>`);
    expect(articleBody("<p>primero</p>")).not.toBe(first);
  });
});
