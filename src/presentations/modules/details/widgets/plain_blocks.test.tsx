// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render as renderReact } from "@testing-library/react";
import { domToReact, htmlToDOM } from "html-react-parser";
import type { DOMNode } from "html-react-parser";
import { ArticleHtml } from "./article_html";
import render from "dom-serializer";
import { sanitizeHtml } from "../../../helpers/html_sanitize";
import { prepareArticleHtml } from "./article_markup";
import { chunkBlock, plainRuns, plainRunsFromText, type ChunkPart } from "./plain_blocks";
import * as postBodies from "./test_fixtures/post_bodies";
import { hostileHtml } from "./test_fixtures/hostile_html";

afterEach(cleanup);

const nodesOf = (html: string) => htmlToDOM(html) as DOMNode[];

/** Inline styles as the browser reads them: a run keeps the site's text of each. */
function cssTextOf(root: Element): string {
  // Writing `cssText` back gives each style the browser's own spelling. Both sides of a comparison
  // go through it, so spacing or a missing final semicolon cannot make equal styles differ.
  for (const element of root.querySelectorAll<HTMLElement>("[style]")) {
    element.setAttribute("style", element.style.cssText);
  }
  return root.innerHTML;
}

function viewBody(html: string): string {
  const { container } = renderReact(
    <ArticleHtml html={html} fontSize={14} width={360} online dark={false} background="#fff" />,
  );
  // The edits below work on a copy, because React still owns the rendered tree and has to unmount
  // it in cleanup.
  const root = container.firstElementChild!.cloneNode(true) as HTMLElement;
  // The article's style element has no counterpart in the plain rendering it is compared with.
  root.querySelector("style")?.remove();
  // Runs of plain blocks sit in box-less wrappers: without them, the same tree.
  for (const run of root.querySelectorAll<HTMLElement>(".article-run")) {
    // A wrapper may be dropped from the comparison only because it makes no box of its own; with
    // any other display the layout would differ.
    expect(run.style.display).toBe("contents");
    run.replaceWith(...run.childNodes);
  }
  return cssTextOf(root);
}

describe("plain blocks", () => {
  // Each body is rendered twice, through ArticleHtml and through html-react-parser with no
  // replacements, and must give the same markup. The escaped quotes and ampersands check that
  // writing nodes out and parsing them again loses nothing.
  it.each([
    ["entities and spaces", "<p>uno &amp; dos &lt;tres&gt; &quot;cuatro&quot;&nbsp;cinco</p>"],
    [
      "nested phrasing with attributes",
      '<p class="x" style="text-align: justify">a <strong><em title="dijo &quot;no&quot;">b</em></strong> <span data-n="1">c</span></p>',
    ],
    ["links", '<h3><a href="https://example.org/?a=1&amp;b=2">titular</a></h3>'],
    ["lists and rules", "<ul><li>uno</li><li>dos<br>tres</li></ul><hr><ol><li>x</li></ol>"],
    ["loose text between blocks", "antes <p>medio</p> después"],
  ])("render the %s as the element replacements would", (_name, html) => {
    const plain = renderReact(<div>{domToReact(nodesOf(html))}</div>).container.firstElementChild!;
    expect(viewBody(html)).toBe(cssTextOf(plain));
  });

  // One tag outside the plain set, at any depth, makes the whole block a node: the picture turns
  // its paragraph into one. Loose text is a node here as well, since `chunkBlock` accepts only
  // elements as plain; `plainRuns` joins it to a run later.
  it.each([
    ["a paragraph of text", "<p>a <b>b</b></p>", "plain"],
    ["a paragraph holding a picture", '<p>a <img src="/x.jpg"></p>', "node"],
    ["a quote", "<blockquote><p>a</p></blockquote>", "node"],
    ["a box holding a frame", '<div><iframe src="https://example.org"></iframe></div>', "node"],
    ["a table", "<table><tr><td>a</td></tr></table>", "node"],
    ["a code box", "<p><code>x</code></p>", "node"],
    ["loose text", "texto", "node"],
  ])("take %s as %s", (_name, html, kind) => {
    expect(chunkBlock(nodesOf(html)[0]!).kind).toBe(kind);
  });
});

/** A part as the page gets it: a run's HTML as parsed back, a node written out. */
function shown(part: ChunkPart): string {
  if (part.kind === "node") return `node:${render(part.node, { encodeEntities: "utf8" })}`;
  // A run read from text keeps its original spelling, while one made from nodes is serialised
  // anew. Parsing both and reading them back removes differences such as &quot; against a bare
  // quote in text.
  const box = document.createElement("div");
  box.innerHTML = part.html;
  return `run:${box.innerHTML}`;
}

describe("plain runs read from the clean text", () => {
  // The mixed body puts loose text before, between and after blocks, with a quote that has to
  // break the run in two.
  const bodies = Object.entries({
    ...postBodies,
    mixed: "antes <p>uno</p>\n<blockquote><p>cita</p></blockquote> <p>a &amp; b</p><hr>fin",
    commented: "<p>uno</p><!-- nota --><p>dos</p>",
  });

  it.each(bodies)("are the parts of the parsed nodes for the %s body", (_name, html) => {
    const clean = sanitizeHtml(prepareArticleHtml(html));
    const fromNodes = plainRuns((htmlToDOM(clean) as DOMNode[]).map(chunkBlock));
    const fromText = plainRunsFromText(clean);
    // Undefined is a valid answer that leaves the body to the parser, so parts are compared only
    // when the text could be read.
    if (fromText) expect(fromText.map(shown)).toEqual(fromNodes.map(shown));
  });

  it("read most bodies, and leave markup they cannot follow to the parser", () => {
    expect(plainRunsFromText(sanitizeHtml(postBodies.newsBody))).toBeDefined();
    // The div is never closed, so the text has no complete top-level block to cut out.
    expect(plainRunsFromText("<div><p>abierto</p>")).toBeUndefined();
    const read = hostileHtml.filter((html) => plainRunsFromText(sanitizeHtml(html)));
    expect(read.length).toBeGreaterThan(0);
  });
});
