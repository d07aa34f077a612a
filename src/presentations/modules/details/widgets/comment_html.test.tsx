// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { CommentHtml } from "./comment_html";
import { executableParts, harmlessText, hostileHtml } from "./test_fixtures/hostile_html";

// Unmounts what each test rendered, so no tree is left in the document for the next one.
afterEach(cleanup);

function rendered(html: string): HTMLElement {
  return render(<CommentHtml html={html} />).container.firstElementChild as HTMLElement;
}

/**
 * The component's CSS sits in a style element inside the root, and textContent would include it.
 * Removing it from a clone leaves the rendered tree whole, so a test can still read the style
 * element afterwards.
 */
function text(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelector("style")?.remove();
  return copy.textContent ?? "";
}

describe("CommentHtml", () => {
  it("renders the trimmed comment with its link styles, and a tapped link does nothing", () => {
    const root = rendered(
      '  <p>Muy bien dicho, <a href="https://www.pregonia.com/x">ver nota</a></p>\n ',
    );
    expect(text(root)).toBe("Muy bien dicho, ver nota");
    // fireEvent.click returns false when a handler has called preventDefault, so false here means
    // the link's navigation was cancelled.
    expect(fireEvent.click(root.querySelector("a") as HTMLElement)).toBe(false);
    const css = root.querySelector("style")?.textContent ?? "";
    // The selector is built from the root's own className, which ties the link rule to this one
    // comment's root.
    expect(css).toContain(
      `.${root.className} a { font-weight: 500; font-size: 16px; text-decoration: none; color: var(--on-surface, inherit); }`,
    );
    expect(root.style.userSelect).toBe("text");
  });

  it("leaves out frames, media and SVG, which only articles render", () => {
    const root = rendered(
      '<p>hola</p><iframe src="https://x.test/"></iframe><video src="https://x.test/v.mp4"></video><svg></svg>',
    );
    expect(root.querySelectorAll("iframe, video, svg")).toHaveLength(0);
    expect(text(root)).toBe("hola");
  });

  it.each(hostileHtml.map((html) => [html]))("renders nothing executable of %s", (html) => {
    const root = rendered(html);
    expect(executableParts(root, { allowStyleElement: true })).toEqual([]);
    const harmless = harmlessText(html);
    // Samples that start with "[" or have no harmless text skip this check; for them only the
    // absence of executable parts is tested.
    if (harmless && !html.startsWith("[")) expect(text(root)).toContain(harmless);
  });
});
