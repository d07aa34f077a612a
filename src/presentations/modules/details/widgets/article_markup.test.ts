/*
 * Checks the text-level rewriting of an article body and the address rewrites beside it, using
 * plain strings and no DOM. Each test compares a whole output string, so a change in spacing,
 * attribute order or an untouched part fails as surely as a wrong rewrite.
 */
import { describe, expect, it } from "vitest";
import {
  instagramEmbedUrl,
  prepareArticleHtml,
  resolveImageSrc,
  siteDomainNeedle,
} from "./article_markup";

describe("prepareArticleHtml", () => {
  it("turns bracketed shortcodes into tags and zero heights into full ones", () => {
    expect(prepareArticleHtml('[gallery ids="1,2"]<div style="height: 0">x</div>')).toBe(
      '<gallery ids="1,2"><div style="height: 100%">x</div>',
    );
  });

  it("gives an empty document for a post without content", () => {
    // Both values stop at the falsy check, before any replacement is called on them.
    expect(prepareArticleHtml(undefined)).toBe("");
    expect(prepareArticleHtml("")).toBe("");
  });

  it("carries a caption shortcode as an element with its attributes, but leaves table captions", () => {
    // The rename follows table depth: the first caption is met at depth 0 and renamed, the table's
    // own at depth 1 and kept, the last at 0 again after the closing tag. Only the tag name is
    // matched, so the attributes stay as written.
    const html = prepareArticleHtml(
      '[caption id="a1" align="alignleft" width="300"]<img src="/x.jpg"> Pie[/caption]' +
        "<table><caption>Cifras</caption><tr><td>1</td></tr></table>[caption]b[/caption]",
    );
    expect(html).toBe(
      '<shortcode-caption id="a1" align="alignleft" width="300"><img src="/x.jpg"> Pie</shortcode-caption>' +
        "<table><caption>Cifras</caption><tr><td>1</td></tr></table><shortcode-caption>b</shortcode-caption>",
    );
  });
});

describe("resolveImageSrc", () => {
  const hosts = { siteUrl: "https://www.pregonia.com", mediaUrl: "https://media.pregonia.net" };
  // A path with one leading slash gains the media host; absolute, protocol-relative and data
  // addresses come back unchanged.
  it.each([
    ["/wp-content/uploads/a.jpg", "https://media.pregonia.net/wp-content/uploads/a.jpg"],
    ["wp-content/a.jpg", "https://media.pregonia.netwp-content/a.jpg"],
    ["https://www.pregonia.com/wp-content/a.jpg", "https://www.pregonia.com/wp-content/a.jpg"],
    ["https://cdn.pregonia.com/a.jpg", "https://cdn.pregonia.com/a.jpg"],
    ["https://i0.wp.com/otro.org/a.jpg", "https://i0.wp.com/otro.org/a.jpg"],
    ["//cdn.example.org/a.jpg", "//cdn.example.org/a.jpg"],
    ["data:image/png;base64,iVBOR", "data:image/png;base64,iVBOR"],
  ])("%s → %s", (src, expected) => {
    expect(resolveImageSrc(src, hosts)).toBe(expected);
  });

  it("matches a local site host by its name, port or not", () => {
    // With both hosts equal, the second expectation shows that an address already carrying the
    // host is not prefixed twice.
    const local = { siteUrl: "http://localhost:8080", mediaUrl: "http://localhost:8080" };
    expect(resolveImageSrc("/img/a.jpg", local)).toBe("http://localhost:8080/img/a.jpg");
    expect(resolveImageSrc("http://localhost:8080/img/a.jpg", local)).toBe(
      "http://localhost:8080/img/a.jpg",
    );
  });
});

describe("siteDomainNeedle", () => {
  it.each([
    ["www.pregonia.com", ".pregonia.com"],
    ["pregonia.com:8080", ".pregonia.com"],
    ["localhost:8080", "localhost"],
    ["127.0.0.1:3000", "127.0.0.1"],
  ])("%s → %s", (host, needle) => {
    expect(siteDomainNeedle(host)).toBe(needle);
  });
});

describe("instagramEmbedUrl", () => {
  // Everything from the first "?" is cut, so a second one goes too. "embed" is appended directly,
  // and the permalink's final slash separates it.
  it.each([
    [
      "https://www.instagram.com/p/C7x/?utm_source=ig_embed&a=b",
      "https://www.instagram.com/p/C7x/embed",
    ],
    ["https://www.instagram.com/p/C7x/", "https://www.instagram.com/p/C7x/embed"],
    ["https://www.instagram.com/reel/R1/?a=1?b=2", "https://www.instagram.com/reel/R1/embed"],
  ])("%s → %s", (permalink, url) => {
    expect(instagramEmbedUrl(permalink)).toBe(url);
  });
});
