// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { CommentHtml } from "./comment_html";
import {
  executableParts,
  harmlessText,
  hostileHtml,
} from "../../details/widgets/test_fixtures/hostile_html";

// Unmounts the tree, so that one test's markup does not stay in the document for the next.
afterEach(cleanup);

/**
 * The container's first child is the component's own div, which carries the classes checked below.
 */
function rendered(html: string): HTMLElement {
  return render(<CommentHtml html={html} />).container.firstElementChild as HTMLElement;
}

function text(root: HTMLElement): string {
  return root.textContent ?? "";
}

describe("CommentHtml", () => {
  it("renders the trimmed comment under the shared comment styles; a tapped link does nothing", () => {
    const root = rendered(
      '  <p>Muy bien dicho, <a href="https://www.pregonia.com/x">ver nota</a></p>\n ',
    );
    expect(text(root)).toBe("Muy bien dicho, ver nota");
    // fireEvent returns false when a handler has called preventDefault on a cancelable event,
    // which here means the link was stopped from navigating.
    expect(fireEvent.click(root.querySelector("a") as HTMLElement)).toBe(false);
    // One style sheet for every comment, not one per comment.
    expect(root.querySelector("style")).toBeNull();
    expect(root.classList.contains("comment-html")).toBe(true);
  });

  it("leaves out frames, media and SVG, which only articles render", () => {
    const root = rendered(
      '<p>hola</p><iframe src="https://x.test/"></iframe><video src="https://x.test/v.mp4"></video><svg></svg>',
    );
    // The paragraph beside them must survive: leaving out a tag does not drop the rest of the
    // comment.
    expect(root.querySelectorAll("iframe, video, svg")).toHaveLength(0);
    expect(text(root)).toBe("hola");
  });

  it.each(hostileHtml.map((html) => [html]))("renders nothing executable of %s", (html) => {
    const root = rendered(html);
    expect(executableParts(root)).toEqual([]);
    const harmless = harmlessText(html);
    // The text is checked only for cases that have harmless text and do not start with "["; the
    // check for executable parts above covers every case.
    if (harmless && !html.startsWith("[")) expect(text(root)).toContain(harmless);
  });
});
