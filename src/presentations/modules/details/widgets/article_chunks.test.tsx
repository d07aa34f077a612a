// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import parse, { domToReact } from "html-react-parser";
import { sanitizeHtml } from "../../../helpers/html_sanitize";
import { articleChunks, splitArticleHtml } from "./article_chunks";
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

afterEach(cleanup);

/** Every top-level node in a chunk of its own. */
const FINEST = { first: 1, next: 1 };

function renderedWhole(html: string): string {
  return render(<div>{parse(sanitizeHtml(prepareArticleHtml(html)))}</div>).container.innerHTML;
}

function renderedChunks(html: string): HTMLElement {
  const nodes = splitArticleHtml(html, FINEST).flatMap((chunk) => chunk.nodes);
  return render(<div>{domToReact(nodes)}</div>).container;
}

describe("splitArticleHtml", () => {
  it("cuts only between top-level blocks, the first chunk smaller than the rest", () => {
    const block = (n: number) => `<p>${"x".repeat(40)} ${n}</p>`;
    const html = Array.from({ length: 30 }, (_, n) => block(n)).join("");
    const chunks = splitArticleHtml(html, { first: 100, next: 400 });
    expect(chunks.map((c) => c.html).join("")).toBe(html);
    expect(chunks.every((c) => /^<p>[^]*<\/p>$/.test(c.html))).toBe(true);
    expect(chunks[0]!.html.length).toBeLessThan(chunks[1]!.html.length);
    expect(chunks.slice(0, -1).every((c, i) => c.html.length >= (i === 0 ? 100 : 400))).toBe(true);
  });

  it("gives no chunk for an empty or blank body", () => {
    expect(splitArticleHtml("")).toEqual([]);
    expect(splitArticleHtml("  \n")).toEqual([]);
    expect(splitArticleHtml(undefined)).toEqual([]);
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

describe("articleChunks", () => {
  it("keeps the chunks and their parsed nodes of a body shown again", () => {
    const first = articleChunks(newsBody);
    const nodes = first.map((chunk) => chunk.nodes);
    const again = articleChunks(newsBody);
    expect(again).toBe(first);
    expect(again.map((chunk) => chunk.nodes)).toEqual(nodes);
    expect(again[0]!.nodes).toBe(nodes[0]);
  });

  it("forgets the oldest body once several others have been shown", () => {
    const first = articleChunks("<p>primero</p>");
    for (let n = 0; n < 8; n++) articleChunks(`<p>otro ${n}</p>`);
    expect(articleChunks("<p>primero</p>")).not.toBe(first);
  });
});
