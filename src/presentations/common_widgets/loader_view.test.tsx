// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeProvider } from "../themes/theme_provider";
import { LoaderWidget } from "./loader_view";

afterEach(cleanup);

describe("LoaderWidget", () => {
  // The columns are dark, greyed and the expected grey. Either of the first two is enough to lose
  // the colours.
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
    const fills = [...container.querySelectorAll(".loader__half path")].map((p) =>
      p.getAttribute("fill"),
    );
    // The order matters: the red half comes first and the near-black one second, while grey paints
    // both alike.
    expect(fills).toEqual(grey ? ["#E0E0E0", "#E0E0E0"] : ["#DC1E21", "#111111"]);
  });
});
