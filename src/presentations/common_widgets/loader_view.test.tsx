// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../themes/theme_provider";
import { LoaderWidget } from "./loader_view";

afterEach(cleanup);

describe("LoaderWidget", () => {
  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
  ])("dark %s, greyed %s: painted grey %s", (dark, greyed, grey) => {
    const { container } = render(
      <AppThemeProvider dark={dark}>
        <LoaderWidget width={26} height={56} greyed={greyed} />
      </AppThemeProvider>,
    );
    const halves = [...container.querySelectorAll(".loader__half > *")] as HTMLElement[];
    expect(halves).toHaveLength(2);
    const sources = halves.map((h) => h.getAttribute("data-src") ?? h.getAttribute("src"));
    expect(sources[0]).toMatch(/red_side_logo\.svg$/);
    expect(sources[1]).toMatch(/black_side_logo\.svg$/);
    for (const half of halves) {
      expect(half.tagName === "SPAN").toBe(grey);
      if (grey) expect(half.style.background).toBe("#E0E0E0");
    }
  });
});
