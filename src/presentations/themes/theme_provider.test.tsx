// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, it } from "vitest";
import { AppThemeProvider, SPLASH_THEME_KEY, useIsDark } from "./theme_provider";

// Unmounts what a test rendered, so the next test's text queries find only its own button.
afterEach(cleanup);

function Counter() {
  const [n, setN] = useState(0);
  const dark = useIsDark();
  return <button onClick={() => setN(n + 1)}>{`${dark ? "oscuro" : "claro"} ${n}`}</button>;
}

it("re-themes the document and mounted screens without re-mounting them", () => {
  const { rerender } = render(
    <AppThemeProvider dark={false}>
      <Counter />
    </AppThemeProvider>,
  );
  const root = document.documentElement;
  expect(root.style.getPropertyValue("--app-background")).toBe("#f5f5f5");
  // Raises the count held in Counter's own state, which a re-mount would reset to 0.
  fireEvent.click(screen.getByText("claro 0"));

  rerender(
    <AppThemeProvider dark={true} chosen={true}>
      <Counter />
    </AppThemeProvider>,
  );
  // The new word shows that the context value arrived, the kept 1 that the component stayed
  // mounted.
  expect(screen.getByText("oscuro 1")).toBeTruthy();
  expect(root.style.getPropertyValue("--app-background")).toBe("#111111");
  expect(root.dataset.theme).toBe("dark");
  expect(localStorage.getItem(SPLASH_THEME_KEY)).toBe("dark");
});

it("mirrors the reader's choice for the splash, and forgets it when there is none", () => {
  const { rerender } = render(
    <AppThemeProvider dark={true} chosen={false}>
      <Counter />
    </AppThemeProvider>,
  );
  // The theme shown is dark but the choice is light: the stored value follows `chosen`, not
  // `dark`.
  expect(localStorage.getItem(SPLASH_THEME_KEY)).toBe("light");
  rerender(
    <AppThemeProvider dark={true}>
      <Counter />
    </AppThemeProvider>,
  );
  // Leaving `chosen` out removes the key rather than storing the current theme.
  expect(localStorage.getItem(SPLASH_THEME_KEY)).toBeNull();
});
