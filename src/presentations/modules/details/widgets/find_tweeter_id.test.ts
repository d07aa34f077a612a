/*
 * Runs the tweet-id search on HTML parsed by html-react-parser, the tree shape it walks. The cases
 * cover which links yield an id, where the search stops, and how found ids gather in one shared
 * list.
 */
import { describe, expect, it } from "vitest";
import { htmlToDOM } from "html-react-parser";
import { findTweeterId } from "./find_tweeter_id";
import type { TweetSearchNode } from "./find_tweeter_id";

/**
 * Drops top-level text nodes, as the search itself does for children at deeper levels.
 */
function elements(html: string): TweetSearchNode[] {
  return (htmlToDOM(html) as TweetSearchNode[]).filter((node) => node.attribs !== undefined);
}

describe("findTweeterId", () => {
  // A trailing slash leaves an empty last piece, which isn't all digits, so that link gives no id.
  it.each([
    [
      "a status link with a query",
      '<p>t</p><a href="https://twitter.com/u/status/1790012345?ref_src=tw">d</a>',
      ["1790012345"],
    ],
    [
      "a link nested in paragraphs",
      '<div><p><a href="https://x.com/u/status/42">d</a></p></div>',
      ["42"],
    ],
    [
      "no numeric link",
      '<p>t</p><a href="https://twitter.com/u">perfil</a><a href="https://t.co/abc">c</a>',
      [],
    ],
    ["a trailing slash", '<a href="https://twitter.com/u/status/42/">d</a>', []],
    ["an empty href", '<a href="">d</a>', []],
  ])("%s", (_name, html, ids) => {
    expect(findTweeterId(elements(html))).toEqual(ids);
  });

  it("stops at the first id of a level but goes on in later siblings of the parent", () => {
    const html =
      '<div><a href="/status/1">a</a><a href="/status/2">b</a></div><div><a href="/status/3">c</a></div>';
    // Id 1 ends the first div's level, so 2 is never reached; the outer loop then moves on to the
    // second div and finds 3.
    expect(findTweeterId(elements(html))).toEqual(["1", "3"]);
  });

  it("does not examine an element that has children, even if it has a numeric href", () => {
    // The span makes the link a parent, so only the span is examined, and it has no href. A link
    // holding just text still counts as a leaf.
    expect(findTweeterId(elements('<a href="/status/9"><span>x</span></a>'))).toEqual([]);
  });

  it("adds to the list it is given", () => {
    const found = ["7"];
    expect(findTweeterId(elements('<a href="/status/8">x</a>'), found)).toBe(found);
    expect(found).toEqual(["7", "8"]);
  });
});
