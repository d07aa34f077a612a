import { createContext, useContext, useLayoutEffect, type ReactNode } from "react";
import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-600.css";
import "@fontsource/roboto/latin-700.css";
import "./app_theme.css";
import { AppTheme, themeCssVariables, type ThemeData } from "./app_theme";

const ThemeContext = createContext<ThemeData>(new AppTheme(false).theme);

/** The current theme. */
export function useAppTheme(): ThemeData {
  return useContext(ThemeContext);
}

/** Whether the current theme is dark ("dark mode" in the screens' terms). */
export function useIsDark(): boolean {
  return useAppTheme().dark;
}

/**
 * Puts the theme for `dark` on the document root as custom properties and gives it to
 * the screens below. Switching the flag re-themes everything without re-mounting.
 * `chosen` is the reader's own choice, if any, which the next start's splash paints
 * before the app's script runs; without one the splash follows the device, as the app.
 */
export function AppThemeProvider({
  dark,
  chosen,
  children,
}: {
  dark: boolean;
  chosen?: boolean;
  children: ReactNode;
}) {
  const theme = new AppTheme(dark).theme;
  useLayoutEffect(() => applyThemeVariables(theme, document.documentElement), [theme]);
  useLayoutEffect(() => rememberSplashTheme(chosen), [chosen]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** Where index.html's splash reads the reader's theme before the app's script runs. */
export const SPLASH_THEME_KEY = "pregonia.theme";

function rememberSplashTheme(chosen: boolean | undefined): void {
  try {
    if (chosen === undefined) localStorage.removeItem(SPLASH_THEME_KEY);
    else localStorage.setItem(SPLASH_THEME_KEY, chosen ? "dark" : "light");
  } catch {
    // Without storage the splash follows the device's scheme.
  }
}

/** Sets the theme's custom properties on `element`. */
export function applyThemeVariables(theme: ThemeData, element: HTMLElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    element.style.setProperty(name, value);
  }
  element.dataset.theme = theme.dark ? "dark" : "light";
}
