// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { ArticleHtml } from "./article_html";
import type { ArticleHtmlProps } from "./article_html";
import { FIRST_CHUNK_CHARS } from "./article_chunks";
import { iframeSandbox } from "./embed_sandbox";
import {
  captionBody,
  codeBody,
  instagramBody,
  mediaBody,
  newsBody,
  quoteBody,
  ratioVideoBody,
  tweetBody,
  tweetFigureBody,
} from "./test_fixtures/post_bodies";
import { executableParts, harmlessText, hostileHtml } from "./test_fixtures/hostile_html";

afterEach(cleanup);

// The rest of a long body comes in idle steps: on a loaded machine that takes over a second.
const WHOLE_BODY = { timeout: 10_000 };

/**
 * Two different hosts, so an expected address shows which of them a picture was resolved against.
 */
const hosts = { siteUrl: "https://www.pregonia.com", mediaUrl: "http://media.pregonia.net" };

/**
 * Renders with online, light defaults; `props` is spread last and wins. `all` is returned so that
 * a test can rerender with the same props and change just one. `root` is the article's outer
 * element, found once: tests that rerender go on reading it, so they also rely on that element
 * staying in place.
 */
function renderArticle(html: string, props: Partial<ArticleHtmlProps> = {}) {
  const all: ArticleHtmlProps = {
    html,
    fontSize: 14,
    width: 360,
    online: true,
    dark: false,
    background: "#f5f5f5",
    hosts,
    ...props,
  };
  const view = render(<ArticleHtml {...all} />);
  return { ...view, root: view.container.firstElementChild as HTMLElement, all };
}

/** The rendered text, without the scoped style sheet. */
function bodyText(root: HTMLElement): string {
  // The style sheet is removed from a copy, because the live tree belongs to React and must still
  // match what it rendered when the view is updated or unmounted.
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelector("style")?.remove();
  return copy.textContent ?? "";
}

/** The values the body's rules read from its box. */
function styleValues(root: HTMLElement) {
  // Reads the inline custom properties on the outer element. One that is not set comes back as an
  // empty string, not null.
  const value = (name: string) => root.style.getPropertyValue(`--article-${name}`);
  return {
    text: value("text"),
    large: value("text-large"),
    frame: value("frame-width"),
    caption: value("caption-background"),
  };
}

/**
 * A frame loaded by `src` yields an empty string, so positions in the list still match the frames
 * in the document.
 */
function srcdocs(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll("iframe")).map((f) => f.getAttribute("srcdoc") ?? "");
}

describe("ArticleHtml", () => {
  it("renders an empty body for a post without content", () => {
    const { root } = renderArticle("", {});
    expect(bodyText(root)).toBe("");
  });

  it("renders text, headings and tables, each table in a horizontal scroller", () => {
    const { root } = renderArticle(newsBody);
    expect(root.querySelector("h3")?.textContent).toBe("Lo que cambia");
    const table = root.querySelector("table");
    expect(table?.parentElement?.style.overflowX).toBe("auto");
    expect(table?.querySelector("td")?.textContent).toBe("Salud");
  });

  // The full list is compared, so a third picture or a changed order fails too. The selector takes
  // only images that are direct children of a `data-hero` element.
  it("loads relative pictures from the media host and site pictures as they are", () => {
    const { root } = renderArticle(newsBody);
    const sources = Array.from(root.querySelectorAll("[data-hero] > img")).map((img) =>
      img.getAttribute("src"),
    );
    expect(sources).toEqual([
      "http://media.pregonia.net/wp-content/uploads/2024/05/asamblea.jpg",
      "https://www.pregonia.com/wp-content/uploads/2024/05/plenario.jpg",
    ]);
  });

  it("shows nothing for a picture without an address", () => {
    const { root } = renderArticle('<p>a<img alt="x">b</p>');
    expect(root.querySelector("[data-hero]")).toBeNull();
    expect(bodyText(root)).toBe("ab");
  });

  it("styles links but does nothing when one is tapped", () => {
    const { root } = renderArticle(newsBody);
    const link = root.querySelector("a") as HTMLAnchorElement;
    expect(link.textContent).toBe("43 votos");
    // `fireEvent.click` returns false when a handler has called `preventDefault`, which is what
    // keeps the tap from following the link.
    expect(fireEvent.click(link)).toBe(false);
  });

  it("renders a bracketed caption shortcode as a caption block with its picture and line", () => {
    const { root } = renderArticle(captionBody);
    const caption = root.querySelector(".wp-caption") as HTMLElement;
    // The id comes out with a `user-content-` prefix, so anything that looks up a caption by its
    // id has to include it.
    expect(caption.id).toBe("user-content-attachment_981");
    expect(caption.className).toBe("wp-caption aligncenter");
    expect(caption.querySelector("img")?.getAttribute("src")).toBe(
      "http://media.pregonia.net/wp-content/uploads/2024/05/puente.jpg",
    );
    expect(caption.querySelector(":scope > p")?.textContent).toBe(
      "El puente reabierto este lunes.",
    );
  });

  describe("online", () => {
    it("embeds an Instagram quote from its permalink without the query", () => {
      const { root } = renderArticle(instagramBody);
      expect(root.querySelector("blockquote")).toBeNull();
      // The closing quote right after `embed` is part of the check: a query left on the permalink
      // would come between the two.
      expect(srcdocs(root)[0]).toContain('src="https://www.instagram.com/p/C7xYz12AbCd/embed"');
    });

    it.each([
      ["a tweet quote", tweetBody, "1790012345678901234"],
      ["a tweet figure", tweetFigureBody, "1790000000000000001"],
      ["a tweet inside code", codeBody, "1700000000000000007"],
    ])("embeds %s by its first linked id", (_name, body, id) => {
      const { root } = renderArticle(body);
      // Any frame may match, since a body can hold more than the tweet. The quotes around the id
      // make it a whole match, not the start of a longer number.
      expect(srcdocs(root).some((page) => page.includes(`data-tweet-id="${id}"`))).toBe(true);
    });

    it("shows frames sandboxed and with their full height, and the media players", () => {
      const { root } = renderArticle(mediaBody);
      const frame = root.querySelector("iframe") as HTMLIFrameElement;
      expect(frame.getAttribute("src")).toBe("https://www.youtube.com/embed/abc123XYZ");
      expect(frame.getAttribute("sandbox")).toBe(
        "allow-scripts allow-popups allow-presentation allow-same-origin",
      );
      expect(frame.style.height).toBe("100%");
      expect(root.querySelector("audio")?.getAttribute("src")).toBe(
        "https://media.pregonia.com/audio/boletin.mp3",
      );
      expect(root.querySelector("video source")?.getAttribute("src")).toBe(
        "https://media.pregonia.com/v/entrevista.mp4",
      );
      expect(root.querySelector("svg circle")).not.toBeNull();
    });

    it("lays the frame of a ratio box over the box's padding, and sizes bare frames by their shape", () => {
      // The ratio body goes first, so the frames come out in the order boxed, bare.
      const { root } = renderArticle(ratioVideoBody + mediaBody);
      const [boxed, bare] = Array.from(root.querySelectorAll("iframe"));
      const box = boxed?.parentElement as HTMLElement;
      // Percentage padding is measured against the width, so 56.25% with no height of its own
      // gives a 16 to 9 box: 202.5px high at 360px wide. The box must be positioned, or the
      // absolute frame would be laid out against some outer element.
      expect([box.style.paddingBottom, box.style.height, box.style.position]).toEqual([
        "56.25%",
        "0px",
        "relative",
      ]);
      expect([boxed?.style.position, boxed?.style.width, boxed?.style.height]).toEqual([
        "absolute",
        "100%",
        "100%",
      ]);
      // The bare frame has no box to take its height from, so its own ratio sets it: 560 / 315 is
      // also 16 to 9.
      expect(bare?.style.aspectRatio).toBe("560 / 315");
    });
  });

  describe("offline", () => {
    it("leaves no room for a ratio box whose frame is not drawn", () => {
      const { root } = renderArticle(ratioVideoBody, { online: false });
      expect(bodyText(root)).toBe("Antes del video.Después del video.");
      // The box's height is all padding, so a box left without its frame would still show as a
      // blank gap. That is why the element itself must be gone.
      expect(root.querySelectorAll("div.video-container")).toHaveLength(0);
    });

    it("falls back to quote boxes and leaves out frames, media and SVG", () => {
      const { root } = renderArticle(instagramBody + tweetBody + mediaBody, { online: false });
      expect(root.querySelectorAll("iframe, audio, video, svg")).toHaveLength(0);
      // Quotes come in the order the bodies were joined: the Instagram one first, then the tweet,
      // which is why index 1 is searched for the tweet's words.
      const quotes = Array.from(root.querySelectorAll("blockquote"));
      expect(quotes.map((q) => q.style.fontStyle)).toEqual(["italic", "italic"]);
      expect(quotes[1]?.textContent).toContain("Se reanuda el servicio de agua");
      expect(root.textContent).toContain("Mire el video:");
    });
  });

  it("draws quote boxes with side borders by mode and leaves out empty quotes", () => {
    const light = renderArticle(quoteBody).root.querySelectorAll("blockquote");
    expect(light).toHaveLength(1);
    expect(light[0]?.style.borderLeft).toBe("2px solid #000000");
    // Unmounts the light view before the dark one is rendered; everything needed from `light` has
    // been checked by now.
    cleanup();
    const dark = renderArticle(quoteBody, { dark: true }).root.querySelector("blockquote");
    expect(dark?.style.borderRight).toBe("2px solid #9e9e9e");
  });

  it("falls back to a quote box for a tweet quote without a numeric link", () => {
    // The post is online and the class asks for a tweet, but the only link has no numeric id to
    // embed, so the quote's text is shown instead.
    const { root } = renderArticle(
      '<blockquote class="twitter-tweet"><a href="https://twitter.com/u">perfil</a></blockquote>',
    );
    expect(root.querySelector("iframe")).toBeNull();
    expect(root.querySelector("blockquote")?.textContent).toBe("perfil");
  });

  it("puts code and figures without embeds in card boxes, and nothing for empty ones", () => {
    const { root } = renderArticle("<pre><code>const a = 1;</code></pre><figure> </figure>");
    // Cards are recognised only by their 8px corners, so any other div given that radius would be
    // counted here. The figure holding a single space must add none.
    const cards = Array.from(root.querySelectorAll("div")).filter(
      (d) => d.style.borderRadius === "8px",
    );
    expect(cards.map((c) => c.textContent)).toEqual(["const a = 1;"]);
  });

  it("gives embedded tweets a fresh view when the body is rebuilt at another size", () => {
    const { root, rerender, all } = renderArticle(tweetBody);
    const before = root.querySelector("iframe");
    rerender(<ArticleHtml {...all} fontSize={16} />);
    const after = root.querySelector("iframe");
    // Needed beside the next check: if the frame had vanished, null would also differ from
    // `before` and the test would pass.
    expect(after).not.toBeNull();
    expect(after).not.toBe(before);
  });

  // Text is T / 16 in rem and large text (T + 2) / 16: 12 gives 0.75 and 0.875, 20 gives 1.25 and
  // 1.375. The frame width is W + 64, so 360 gives 424px. The caption colour changes with the dark
  // flag alone.
  it.each([
    [12, 360, false, ["0.75rem", "0.875rem", "424px", "#ececec"]],
    [20, 600, false, ["1.25rem", "1.375rem", "664px", "#ececec"]],
    [14, 360, true, ["0.875rem", "1rem", "424px", "#222223"]],
  ])(
    "gives the body's rules T = %d, W = %d (dark: %s)",
    (fontSize, width, dark, [text, large, frame, caption]) => {
      const { root } = renderArticle("<p>x</p>", { fontSize, width, dark });
      expect(styleValues(root)).toEqual({ text, large, frame, caption });
    },
  );

  it.each(hostileHtml.map((html) => [html]))("renders nothing executable of %s", (html) => {
    const { root } = renderArticle(html);
    // The article brings a style element of its own, so that one kind of element is allowed here,
    // unlike in the chunk tests.
    expect(executableParts(root, { allowStyleElement: true })).toEqual([]);
    const text = harmlessText(html);
    if (text) expect(bodyText(root)).toContain(text);
  });
});

describe("ArticleHtml with a long body", () => {
  const paragraphs = Array.from(
    { length: 400 },
    (_, n) => `<p>Párrafo ${n} ${"de una crónica muy larga ".repeat(4)}</p>`,
  );
  // About 47,900 characters against a first chunk of 6,000, so several more chunks must follow the
  // first.
  const longBody = paragraphs.join("\n");
  const texts = (root: HTMLElement) => Array.from(root.querySelectorAll("p"), (p) => p.textContent);
  // Only the tags are stripped. The space at the end of each paragraph stays, as it does in
  // `textContent`.
  const expected = paragraphs.map((p) => p.replace(/<\/?p>/g, ""));

  it("shows its first blocks at once, marked busy, then every block in order", async () => {
    const { root } = renderArticle(longBody);
    // Read straight after the render, before any idle step can add blocks; after an await the list
    // could already be longer.
    const first = texts(root);
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(paragraphs.length);
    // Tags and line breaks count towards a chunk's size but not in this text, so the text falls
    // short of the full 6,000 and half of it is the bound.
    expect(first.join("").length).toBeGreaterThanOrEqual(FIRST_CHUNK_CHARS / 2);
    expect(first).toEqual(expected.slice(0, first.length));
    expect(root.getAttribute("aria-busy")).toBe("true");
    await waitFor(() => expect(root.hasAttribute("aria-busy")).toBe(false), WHOLE_BODY);
    expect(texts(root)).toEqual(expected);
  });

  it("keeps the whole body on a text-size change, with the new size", async () => {
    const { root, rerender, all } = renderArticle(longBody);
    await waitFor(() => expect(root.hasAttribute("aria-busy")).toBe(false), WHOLE_BODY);
    rerender(<ArticleHtml {...all} fontSize={20} />);
    // Checked without waiting: the HTML is unchanged, so a new size must not send the article back
    // to its first blocks, not even for one render.
    expect(root.hasAttribute("aria-busy")).toBe(false);
    expect(texts(root)).toEqual(expected);
    expect(styleValues(root).text).toBe("1.25rem");
  });

  it("starts again from the top for another article", async () => {
    const { root, rerender, all } = renderArticle(longBody);
    await waitFor(() => expect(root.hasAttribute("aria-busy")).toBe(false), WHOLE_BODY);
    // The changed word makes this a different HTML string, and the HTML is what a body is cached
    // by, so none of the finished chunks can be reused.
    rerender(<ArticleHtml {...all} html={longBody.replaceAll("Párrafo", "Punto")} />);
    expect(root.getAttribute("aria-busy")).toBe("true");
    expect(texts(root)[0]).toMatch(/^Punto 0 /);
    await waitFor(() => expect(root.hasAttribute("aria-busy")).toBe(false), WHOLE_BODY);
    expect(texts(root)).toHaveLength(paragraphs.length);
  });
});

// `allow-same-origin` lets a frame keep its real origin; without it the browser gives the frame an
// opaque one. The cases grant it to https player addresses on the default port. Plain http,
// another port, an unknown host, the origin passed as second argument and a redirect path on a
// known host all go without, and text that is no URL gets the stricter value instead of throwing.
describe("iframeSandbox", () => {
  const own = "allow-scripts allow-popups allow-presentation allow-same-origin";
  const opaque = "allow-scripts allow-popups allow-presentation";
  it.each([
    ["https://www.youtube.com/embed/x?rel=0", own],
    ["https://player.vimeo.com/video/1", own],
    ["http://localhost:8080/embed", opaque],
    ["https://www.youtube.com/redirect?q=http://localhost:8080/", opaque],
    ["http://www.youtube.com/embed/x", opaque],
    ["https://www.youtube.com:8443/embed/x", opaque],
    ["https://ads.example.com/embed/x", opaque],
    ["not a url", opaque],
  ])("%s → %s", (src, sandbox) => {
    expect(iframeSandbox(src, "http://localhost:8080")).toBe(sandbox);
  });
});
