/*
 * Checks where an article body may be cut in two without a parser. The first table lists markup
 * the reader follows, with the exact text expected before the cut; the second lists markup for
 * which it must give no cut, because the two halves might not parse as the whole does.
 */
import { describe, expect, it } from "vitest";
import { topLevelBoundary } from "./block_boundary";

/** The text before the boundary, or undefined where none is given. */
function before(html: string, minLength = 1): string | undefined {
  const at = topLevelBoundary(html, minLength);
  // Slicing to an undefined offset would return the whole text, making a refusal look like a cut
  // at the end.
  return at === undefined ? undefined : html.slice(0, at);
}

describe("topLevelBoundary", () => {
  // The minimum length counts from the start of the text: the first paragraph ends at 8, short of
  // 9, so the cut falls after the second, at 16. A comment is no element, so it stays with the
  // block that follows it.
  it.each([
    ["after the first block", "<p>a</p>\n<p>b</p>", 1, "<p>a</p>"],
    ["after the block that reaches the length", "<p>a</p><p>b</p><p>c</p>", 9, "<p>a</p><p>b</p>"],
    [
      "after a nested block as whole",
      "<div><p>a</p><ul><li>x</li></ul></div><p>z</p>",
      1,
      "<div><p>a</p><ul><li>x</li></ul></div>",
    ],
    ["after a void element at the top", "<hr><p>x</p>", 1, "<hr>"],
    [
      "past a quoted > in an attribute",
      "<p title=\"a>b\" data-x='<'>x</p><p>y</p>",
      1,
      "<p title=\"a>b\" data-x='<'>x</p>",
    ],
    [
      "past an unquoted value holding quotes",
      '<p><a href=x="y>z"</a></p><p>n</p>',
      1,
      '<p><a href=x="y>z"</a></p>',
    ],
    [
      "past plain comments and a lone <",
      "<!-- nota --><p>1 < 2</p><p>b</p>",
      1,
      "<!-- nota --><p>1 < 2</p>",
    ],
    ["in upper case tags", "<P>a</p><H3 CLASS=t>b</H3>", 1, "<P>a</p>"],
    [
      "around a table and a caption shortcode",
      "<table><tr><td>1</td></tr></table><shortcode-caption id=c><img src=x> t</shortcode-caption><p>x</p>",
      1,
      "<table><tr><td>1</td></tr></table>",
    ],
  ])("is given %s", (_case, html, minLength, expected) => {
    expect(before(html, minLength)).toBe(expected);
  });

  // The refusals come about differently: an open div keeps the stack from emptying, crossed end
  // tags fail the match with the last opened name, and tags outside the ordinary set stop the
  // reading at once.
  it.each([
    ["a block left open", "<div><p>a</p><p>b</p>"],
    ["end tags out of order", "<b><i>x</b></i><p>y</p>"],
    ["a stray end tag", "</div><p>a</p><p>b</p>"],
    ["an end tag of a void element", "<p>a</br></p><p>b</p>"],
    ["a script", "<script>x='</p>'</script><p>a</p>"],
    ["a frame's raw text", "<iframe src=x></iframe><p>a</p>"],
    ["foreign content", "<svg><p/></svg><p>a</p>"],
    ["a textarea", "<textarea></p></textarea><p>a</p>"],
    ["a select", "<select><option>a</select><p>b</p>"],
    ["a form", "<form></form><p>b</p>"],
    ["an unknown tag", "<custom-x>a</custom-x><p>b</p>"],
    ["an abruptly closed comment", "<!--><p>a</p>--><p>b</p>"],
    ["a comment closed by --!>", "<!-- a --!><p>b</p> --><p>c</p>"],
    ["a doctype or CDATA", "<!doctype html><p>a</p><p>b</p>"],
    ["a bogus comment", "<?php echo 1 ?><p>a</p><p>b</p>"],
    ["a bogus end tag", "</ p><p>a</p><p>b</p>"],
    ["a tag cut short by the text's end", '<p title="a>b</p><p>c</p>'],
    ["nothing long enough", "<p>a</p>"],
  ])("is not given for %s", (_case, html) => {
    // Only the last case starts with this paragraph; its 8 characters fall short of 20. The others
    // use 1, so length cannot be what refuses them.
    expect(before(html, html.startsWith("<p>a</p>") ? 20 : 1)).toBeUndefined();
  });
});
