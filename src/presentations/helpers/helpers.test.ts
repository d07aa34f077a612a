/*
 * Checks the sorting helper and the functions that take text and picture addresses out of HTML.
 * The HTML cases run once with parse5 and once with happy-dom's DOMParser, so both must give
 * identical results. The parser is a shared setting, so each round installs its own before its
 * cases and puts parse5 back afterwards.
 */
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IterableExtends } from "./iterable_extends";
import {
  domHtmlParser,
  htmlImageSources,
  Parse,
  setHtmlParser,
} from "../../domain/states/parse_html";
import { parse5HtmlParser } from "../../domain/states/parse_html_parse5";

describe("IterableExtends.sorted", () => {
  it("returns a new sorted list and leaves the source alone", () => {
    const source = [3, 1, 2];
    const result = IterableExtends.sorted(source, (a, b) => a - b);
    expect(result).toEqual([1, 2, 3]);
    // `Array.prototype.sort` reorders in place, so this fails if the helper ever sorts its
    // argument instead of a copy.
    expect(source).toEqual([3, 1, 2]);
    expect(IterableExtends.sorted(new Set<number>(), (a, b) => a - b)).toEqual([]);
    expect(IterableExtends.sorted(new Set(["b", "a"]), (a, b) => a.localeCompare(b))).toEqual([
      "a",
      "b",
    ]);
  });
});

describe.each([
  ["parse5", parse5HtmlParser],
  ["DOMParser", domHtmlParser(new new Window().DOMParser())],
])("Parse.parseHtml with %s", (_name, parser) => {
  beforeAll(() => setHtmlParser(parser));
  afterAll(() => setHtmlParser(parse5HtmlParser));

  // Entities are decoded once: "&lt;b&gt;" ends as the literal text "<b>" and is not read again as
  // a tag. Missing HTML gives an empty string.
  it.each<[string | undefined | null, string]>([
    ["Lluvias &#8211; <em>alerta</em> en la costa", "Lluvias – alerta en la costa"],
    ["Uno &ndash; <b>dos", "Uno – dos"],
    ["<p>a</p>\n  <p>b &amp; c</p>", "a\n  b & c"],
    ["<img src=x onerror=alert(1)><script>x</script>y", "xy"],
    ["&lt;b&gt;literal&lt;/b&gt;", "<b>literal</b>"],
    ["Titular sin marcas: ¿ñandú?", "Titular sin marcas: ¿ñandú?"],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("%j gives %j", (html, text) => {
    expect(Parse.parseHtml(html)).toBe(text);
  });

  // Sources come trimmed and in document order, including those inside a template. An image
  // without a source is skipped, and markup inside escaped text, comments or scripts does not
  // count.
  it.each<[string, string[]]>([
    [
      '<p>a<img src=" /a.jpg "><img alt="sin src"></p><img src="https://s/b.png">',
      ["/a.jpg", "https://s/b.png"],
    ],
    ["<template><figure><img src=/t.jpg></figure></template>", ["/t.jpg"]],
    ["<p>a &lt;img src=x&gt;</p><!-- <img src=y> -->", []],
    ["<img src=x onerror=alert(1)><script>document.write('<img src=z>')</script>", ["x"]],
    ["sin marcas", []],
  ])("pictures of %j are %j", (html, sources) => {
    expect(htmlImageSources(html)).toEqual(sources);
  });
});
