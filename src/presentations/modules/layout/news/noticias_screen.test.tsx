// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RowContent } from "./noticias_screen";

// Each test renders into the same document, so the previous tree is unmounted before the next one
// starts.
afterEach(cleanup);

/**
 * Waits 400 ms of real time inside `act`, so state updates made during the wait reach the DOM
 * before the next expectation reads it.
 */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

describe("a row of the virtual list", () => {
  it("on screen, shows its content at once", () => {
    const { container } = render(
      <RowContent onScreen size={460}>
        <p>tarjeta</p>
      </RowContent>,
    );
    expect(container.textContent).toBe("tarjeta");
    expect(container.querySelector(".virtual-list__shell")).toBeNull();
  });

  it("off screen, is first a box of the row's size and fills in at the next idle moment", async () => {
    const { container } = render(
      <RowContent onScreen={false} size={432}>
        <p>tarjeta</p>
      </RowContent>,
    );
    const shell = container.querySelector<HTMLElement>(".virtual-list__shell");
    // The placeholder's height comes from `size`: 432 gives "432px", so the row holds its place in
    // the list while its text is still empty.
    expect(shell?.style.height).toBe("432px");
    expect(container.textContent).toBe("");
    await idle();
    expect(container.textContent).toBe("tarjeta");
  });

  it("scrolled into view before that moment, fills in there and then and stays filled", () => {
    const { container, rerender } = render(
      <RowContent onScreen={false} size={460}>
        <p>tarjeta</p>
      </RowContent>,
    );
    rerender(
      <RowContent onScreen size={460}>
        <p>tarjeta</p>
      </RowContent>,
    );
    // No idle wait comes before this check: the rerender alone has to fill the row.
    expect(container.textContent).toBe("tarjeta");
    // Going off screen again must not bring the empty box back.
    rerender(
      <RowContent onScreen={false} size={460}>
        <p>tarjeta</p>
      </RowContent>,
    );
    expect(container.textContent).toBe("tarjeta");
  });
});
