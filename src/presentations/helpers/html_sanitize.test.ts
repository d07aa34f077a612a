// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { HtmlSanitizerUnavailableError, sanitizeHtml } from "./html_sanitize";
import {
  executableParts,
  harmlessText,
  hostileHtml,
} from "../modules/details/widgets/test_fixtures/hostile_html";

/**
 * Reads the sanitised string back into a detached element, so the checks look at the elements and
 * attributes it produces rather than at its spelling.
 */
function parsed(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  return root;
}

describe("sanitizeHtml", () => {
  // Puts the real `window` back after the last case stubs it; left in place, the stub would make
  // any later sanitising throw.
  afterEach(() => vi.unstubAllGlobals());

  // Each text is wrapped in an array of its own because `it.each` spreads a row's array into the
  // arguments.
  it.each(hostileHtml.map((html) => [html]))("leaves nothing executable of %s", (html) => {
    const clean = parsed(sanitizeHtml(html));
    expect(executableParts(clean)).toEqual([]);
    const text = harmlessText(html);
    // Removing everything would also leave nothing executable, so where the fixture has harmless
    // text, that text must survive.
    if (text) expect(clean.textContent).toContain(text);
  });

  it("keeps what articles need", () => {
    const html =
      '<figure class="wp-caption" id="f1"><img src="/a.jpg" width="640"><figcaption>Pie</figcaption></figure>' +
      "<table><caption>Cifras</caption><tr><td>1</td></tr></table>" +
      '<iframe src="https://www.youtube.com/embed/x" width="560" height="315" allowfullscreen frameborder="0"></iframe>' +
      '<audio controls src="https://m.test/a.mp3"></audio><video controls><source src="https://m.test/v.mp4" type="video/mp4"></video>' +
      '<svg width="10"><circle r="4"></circle></svg>' +
      '<blockquote class="instagram-media" data-instgrm-permalink="https://www.instagram.com/p/X/">q</blockquote>' +
      '<shortcode-caption id="c1" align="aligncenter" width="300">t</shortcode-caption>' +
      '<a href="https://www.pregonia.com/x">l</a><img src="data:image/png;base64,iVBOR">';
    const clean = parsed(sanitizeHtml(html));
    expect(clean.querySelector("figure.wp-caption figcaption")?.textContent).toBe("Pie");
    expect(clean.querySelector("table caption")?.textContent).toBe("Cifras");
    expect(clean.querySelector("iframe")?.getAttribute("src")).toBe(
      "https://www.youtube.com/embed/x",
    );
    expect(clean.querySelector("iframe")?.hasAttribute("allowfullscreen")).toBe(true);
    expect(clean.querySelector("audio")?.getAttribute("src")).toBe("https://m.test/a.mp3");
    expect(clean.querySelector("video source")?.getAttribute("src")).toBe("https://m.test/v.mp4");
    expect(clean.querySelector("svg circle")).not.toBeNull();
    expect(clean.querySelector("blockquote")?.getAttribute("data-instgrm-permalink")).toBe(
      "https://www.instagram.com/p/X/",
    );
    const caption = clean.querySelector("shortcode-caption");
    // The id "c1" comes back prefixed because of `SANITIZE_NAMED_PROPS`, while align and width
    // pass unchanged.
    expect([caption?.id, caption?.getAttribute("align"), caption?.getAttribute("width")]).toEqual([
      "user-content-c1",
      "aligncenter",
      "300",
    ]);
    expect(clean.querySelector("a")?.getAttribute("href")).toBe("https://www.pregonia.com/x");
    // Index 1 is the last picture of the sample, as the figure holds the first. Its address stays
    // because `data:image/` is the one kind of data URL the rules accept.
    expect(clean.querySelectorAll("img")[1]?.getAttribute("src")).toBe(
      "data:image/png;base64,iVBOR",
    );
  });

  // For these tags `cleanUrlAttributes` wants an http or https address in `src`. Only the
  // attribute goes; the element itself stays.
  it("drops media sources that are not web addresses", () => {
    const clean = parsed(
      sanitizeHtml('<iframe src="/local/page"></iframe><audio src="blob:x"></audio>'),
    );
    expect(clean.querySelector("iframe")?.hasAttribute("src")).toBe(false);
    expect(clean.querySelector("audio")?.hasAttribute("src")).toBe(false);
  });

  // Only the first word of each directive is kept, in lower case, so origin lists such as `*` or
  // 'src' disappear. Null means that no feature was left and the whole attribute was removed.
  it.each([
    ["geolocation *; camera; autoplay 'src'; fullscreen", "autoplay; fullscreen"],
    [
      "picture-in-picture; ENCRYPTED-MEDIA https://x.test; microphone",
      "picture-in-picture; encrypted-media",
    ],
    ["clipboard-read; display-capture", null],
  ])("lets a frame's allow %j through as %j", (allow, kept) => {
    const clean = parsed(sanitizeHtml(`<iframe src="https://v.test/e" allow="${allow}"></iframe>`));
    expect(clean.querySelector("iframe")?.getAttribute("allow") ?? null).toBe(kept);
  });

  // An empty string expects that property to be gone, and null expects the whole attribute to be
  // gone. In "position: sticky; z-index: 10" both declarations are dropped, which leaves the style
  // empty, so `cleanStyle` removes the attribute. Absolute placement is not among the escaping
  // positions and stays.
  it.each([
    ["position: fixed; top: 0; color: red", { position: "", top: "0px", color: "red" }],
    ["position: sticky; z-index: 10", null],
    [
      "POSITION: FIXED !important; z-index: 2147483647; margin: 4px",
      { position: "", margin: "4px" },
    ],
    ["position: absolute; left: 0", { position: "absolute", left: "0px" }],
  ])("drops fixed or sticky placement and stacking from the style %j", (style, kept) => {
    const div = parsed(sanitizeHtml(`<div style="${style}">t</div>`)).querySelector("div")!;
    if (kept === null) {
      expect(div.hasAttribute("style")).toBe(false);
      return;
    }
    for (const [name, value] of Object.entries(kept)) {
      // Turns a camel-case key into its CSS name, as `zIndex` into `z-index`, since
      // `getPropertyValue` takes the hyphenated form.
      expect(div.style.getPropertyValue(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(
        value,
      );
    }
    expect(div.style.getPropertyValue("z-index")).toBe("");
  });

  it("prefixes ids and names, so none stands for a global", () => {
    const clean = parsed(
      sanitizeHtml('<a id="__pwned" name="top">a</a><img name="x" src="/a.jpg">'),
    );
    expect([
      clean.querySelector("a")?.id,
      clean.querySelector("img")?.getAttribute("name"),
    ]).toEqual(["user-content-__pwned", "user-content-x"]);
  });

  it("refuses to run without a DOM rather than pass HTML through", () => {
    // The sanitiser looks up `window` on each call before it uses its cached instance, so the stub
    // works even though earlier cases have already created one. The input must not be blank: blank
    // HTML returns an empty string before that lookup and would not throw.
    vi.stubGlobal("window", undefined);
    expect(() => sanitizeHtml("<p onclick='x'>a</p>")).toThrow(HtmlSanitizerUnavailableError);
  });
});
