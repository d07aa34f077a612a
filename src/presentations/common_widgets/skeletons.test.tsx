// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Skeletons } from "./skeletons";

afterEach(cleanup);

describe("Skeletons", () => {
  it("builds five post cards, each with its cover picture and three footer actions", () => {
    const { container } = render(<>{Skeletons.skeletonPostCards()}</>);
    const pictures = container.querySelectorAll(
      "[data-src='assets/images/photo_inverted_skeleton.svg']",
    );
    expect(pictures).toHaveLength(5);
    // The 24 by 24 size singles out the footer actions, as the card's other bones are 22 or 16
    // high. Three in each of five cards make 15.
    const actions = [...container.querySelectorAll<HTMLElement>(".skeleton__bone")].filter(
      (b) => b.style.width === "24px" && b.style.height === "24px",
    );
    expect(actions).toHaveLength(15);
  });

  it("builds ten section rows and ten still topic chips", () => {
    const sections = render(<>{Skeletons.skeletonSection()}</>).container;
    // Only the square at the end of a row is 96 wide; the text bars run from 105 to 168.
    const squares = [...sections.querySelectorAll<HTMLElement>(".skeleton__bone")].filter(
      (b) => b.style.width === "96px",
    );
    expect(squares).toHaveLength(10);
    // `screen` searches the whole document, so the sections are unmounted before the chips are
    // drawn.
    cleanup();
    render(<>{Skeletons.skeletonThemes()}</>);
    expect(screen.getAllByTestId("skeleton-chip")).toHaveLength(10);
    // The modifier class sits on the row around the chips, so it is looked for among the chip's
    // ancestors.
    expect(screen.getAllByTestId("skeleton-chip")[0]!.closest(".skeleton--still")).not.toBeNull();
  });
});
