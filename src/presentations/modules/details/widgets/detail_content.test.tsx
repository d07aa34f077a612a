// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Post } from "../../../../data/models/post";
import { samplePostJson } from "../../../../data/models/test_fixtures";
import { DetailContent } from "./detail_content";

afterEach(cleanup);

/**
 * Shared by all the tests here. The count of 12, the afternoon time and the h3 heading are what
 * the assertions below look for.
 */
const post = Post.fromJson(
  samplePostJson({
    id: 9,
    comment_count: 12,
    date_gmt: "2024-03-05T15:20:30",
    content: { rendered: "<p>Primer párrafo.</p><h3>Subtítulo</h3>" },
  }),
);

/**
 * The default mock is created anew on each call, so calls counted in one test don't carry into
 * another. The lookup q searches only this render's container, and its non-null assertion means a
 * missing element fails where the result is first used.
 */
function show(fontSize: number, kind: "phone" | "pane" = "phone", onOpenComments = vi.fn()) {
  const { container } = render(
    <DetailContent
      post={post}
      isNew={false}
      kind={kind}
      fontSize={fontSize}
      online
      width={390}
      onOpenComments={onOpenComments}
    />,
  );
  const q = (selector: string) => container.querySelector<HTMLElement>(selector)!;
  return { container, q, onOpenComments };
}

describe("DetailContent", () => {
  // Sizes are pixels over 16: the title is T + 5, the date and label T - 1. At T=12 that gives
  // 17/16 = 1.0625rem and 11/16 = 0.6875rem.
  it.each([
    [12, "1.0625rem", "0.6875rem", "0.6875rem"],
    [14, "1.1875rem", "0.8125rem", "0.8125rem"],
    [20, "1.5625rem", "1.1875rem", "1.1875rem"],
  ])("at T=%i the title is %s, the date %s and the label %s", (t, title, date, label) => {
    const { q } = show(t);
    expect(q(".detail-content__title").style.fontSize).toBe(title);
    expect(q(".detail-content__date").style.fontSize).toBe(date);
    expect(q(".detail-content__label").style.fontSize).toBe(label);
    expect(q(".detail-content__count").style.fontSize).toBe(`${t / 16}rem`);
  });

  it("shows the date as stored and the body at T", () => {
    const { q, container } = show(16);
    // The stored 15:20:30 must come out as 3:20 PM, with no shift to the local time zone and no
    // seconds.
    expect(q(".detail-content__date").textContent).toBe("5 marzo 2024, 3:20 PM");
    expect(container.textContent).toContain("Subtítulo");
    expect(q(".article-body").style.getPropertyValue("--article-text")).toBe("1rem");
  });

  it("puts the count before its picture on the page and after it in the pane", () => {
    const order = (kind: "phone" | "pane") => {
      const { q } = show(14, kind);
      // Only a span with text counts as the number; every other child is named "picture", so the
      // test doesn't depend on the element the icon is drawn with.
      const parts = [...q(".detail-content__count").children].map((c) =>
        c.tagName === "SPAN" && c.textContent ? c.textContent : "picture",
      );
      // Unmounts this render before the next kind is shown. The parts are already plain strings,
      // so they outlive the tree.
      cleanup();
      return parts;
    };
    expect(order("phone")).toEqual(["12", "picture"]);
    expect(order("pane")).toEqual(["picture", "12"]);
  });

  it("opens the comments from the count", () => {
    const { q, onOpenComments } = show(14);
    fireEvent.click(q(".detail-content__count"));
    expect(onOpenComments).toHaveBeenCalledOnce();
  });
});
