// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PAGES_MOVING_CLASS, PageController } from "./page_controller";

/** A paged element three pages of 390 px wide, whose smooth scrolls the test ends. */
function pagedElement() {
  const element = document.createElement("div");
  // The controller skips scrolling when the width is 0, so the element needs a fixed width for its
  // page arithmetic.
  Object.defineProperty(element, "clientWidth", { value: 390 });
  // The stub lands on the target at once and fires no events, leaving each test to decide when the
  // slide ends.
  element.scrollTo = vi.fn((options?: ScrollToOptions | number) => {
    if (typeof options === "object") element.scrollLeft = options.left ?? 0;
  }) as typeof element.scrollTo;
  document.body.append(element);
  return element;
}

const moving = (element: HTMLElement) => element.classList.contains(PAGES_MOVING_CLASS);

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("PageController: pages beside the shown one", () => {
  it("are drawn from a swipe's first scroll until it ends", () => {
    const element = pagedElement();
    const controller = new PageController();
    controller.ref(element);
    expect(moving(element)).toBe(false);

    // 150 / 390 rounds to page 0, so the neighbours are drawn before the page changes.
    element.scrollLeft = 150;
    element.dispatchEvent(new Event("scroll"));
    expect(moving(element)).toBe(true);
    // 390 / 390 = 1, so `page` follows while the element still counts as moving.
    element.scrollLeft = 390;
    element.dispatchEvent(new Event("scroll"));
    expect(controller.page).toBe(1);

    element.dispatchEvent(new Event("scrollend"));
    expect(moving(element)).toBe(false);
  });

  it("stay drawn through a slide made by code, also without a scrollend event", () => {
    vi.useFakeTimers();
    const element = pagedElement();
    const controller = new PageController();
    controller.ref(element);

    controller.animateToPage(2);
    // Page 2 starts at 2 × 390 = 780.
    expect(element.scrollTo).toHaveBeenCalledWith({ left: 780, behavior: "smooth" });
    expect(moving(element)).toBe(true);
    // No `scrollend` is dispatched here; the controller's own 1000 ms timer ends the slide.
    vi.advanceTimersByTime(1000);
    expect(moving(element)).toBe(false);

    // Already there: nothing slides, and nothing is marked as sliding.
    controller.animateToPage(2);
    expect(moving(element)).toBe(false);
  });
});
