// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useShownWhenIdle } from "./shown_when_idle";

afterEach(cleanup);

function Row({ items }: { items: readonly string[] }) {
  const shown = useShownWhenIdle(items.length, 2, 3);
  return <p>{items.slice(0, shown).join(",")}</p>;
}

/** Lets the idle moments (a timer where the browser has no idle callback) pass. */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

describe("items drawn when the browser is idle", () => {
  it("draws the first at once, then a step per idle moment, up to all of them", async () => {
    const items = ["a", "b", "c", "d", "e", "f", "g"];
    const { container } = render(<Row items={items} />);
    expect(container.textContent).toBe("a,b");
    await idle();
    expect(container.textContent).toBe("a,b,c,d,e");
    await idle();
    expect(container.textContent).toBe("a,b,c,d,e,f,g");
  });

  it("keeps what it drew when the list is replaced, and never more than it has", async () => {
    const { rerender } = render(<Row items={["a", "b", "c", "d", "e"]} />);
    await idle();
    rerender(<Row items={["v", "w", "x", "y"]} />);
    expect(screen.getByText("v,w,x,y")).toBeTruthy();
    rerender(<Row items={["z"]} />);
    expect(screen.getByText("z")).toBeTruthy();
  });
});
