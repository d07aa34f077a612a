/*
 * Checks theme values as the page receives them: ThemeData goes through `themeCssVariables` and is
 * compared as CSS text. Text styles are checked for chaining without changing the shared base. The
 * last test rebuilds both colour schemes with the colour library and compares them with the stored
 * ones, so a changed seed fails here until those are generated again.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, cssColor, kPrimaryColor, themeCssVariables, withOpacity } from "./app_theme";
import { schemeFromSeed } from "./seed_scheme_builder";
import { SEED_SCHEMES } from "./seed_schemes";
import { AppTextStyles } from "./app_text_theme";

describe("AppTheme", () => {
  it.each([
    [false, "#f5f5f5", "#ffffff", "light"],
    [true, "#111111", "#222223", "dark"],
  ])("dark %s: screen %s, card and dialog %s", (dark, screen, raised, scheme) => {
    const vars = themeCssVariables(new AppTheme(dark).theme);
    expect(vars["--app-background"]).toBe(screen);
    expect(vars["--app-bar"]).toBe(screen);
    expect(vars["--card"]).toBe(raised);
    expect(vars["--dialog-background"]).toBe(raised);
    expect(vars["--fab"]).toBe("#dc1e21");
    // The input fill is the same light grey in both modes, unlike the surfaces above.
    expect(vars["--input-fill"]).toBe("#f5f5f5");
    expect(vars["color-scheme"]).toBe(scheme);
  });

  it("builds a red Material 3 scheme from the seed, light on dark surfaces in dark mode", () => {
    const light = new AppTheme(false).theme.scheme;
    const dark = new AppTheme(true).theme.scheme;
    // Red must exceed green by more than 40 of 255; the seed has 220 against 30. Blue is not
    // looked at.
    const redDominant = (argb: number) => ((argb >> 16) & 0xff) > ((argb >> 8) & 0xff) + 40;
    expect(redDominant(light.primary)).toBe(true);
    expect(redDominant(dark.primary)).toBe(true);
    const luminance = (argb: number) =>
      ((argb >> 16) & 0xff) + ((argb >> 8) & 0xff) + (argb & 0xff);
    expect(luminance(dark.onSurface)).toBeGreaterThan(luminance(dark.surface));
    expect(luminance(light.onSurface)).toBeLessThan(luminance(light.surface));
    // The accent depends on the mode: dark takes the scheme's primary, light the brand red itself.
    expect(themeCssVariables(new AppTheme(true).theme)["--accent"]).toBe(cssColor(dark.primary));
    expect(themeCssVariables(new AppTheme(false).theme)["--accent"]).toBe("#dc1e21");
  });

  it("prints ARGB with its alpha", () => {
    expect(cssColor(0xffdc1e21)).toBe("#dc1e21");
    expect(cssColor(0x00000000)).toBe("rgba(0, 0, 0, 0)");
    // 0.26 * 255 rounds to 66, and 66 / 255 prints as 0.259, so the opacity comes back slightly
    // changed.
    expect(withOpacity(0xff000000, 0.26)).toBe("rgba(0, 0, 0, 0.259)");
  });
});

describe("AppTextStyles", () => {
  it("chains modifiers into copies, leaving base as it was", () => {
    const base = AppTextStyles.base;
    const heading = base.s18.w700;
    // Sizes are divided by 16: 18 px gives 1.125rem.
    expect(heading.style).toMatchObject({ fontSize: "1.125rem", fontWeight: 700 });
    expect(heading.style.fontFamily).toMatch(/^Roboto/);
    expect(base.style).toMatchObject({ fontSize: "0.875rem", fontWeight: 400 });
    // The getter builds the base once and hands out that same object afterwards.
    expect(AppTextStyles.base).toBe(base);
    expect(base.s16.w600.italic.whiteColor.style).toMatchObject({
      fontSize: "1rem",
      fontWeight: 600,
      fontStyle: "italic",
      color: "#FFFFFF",
    });
    // Both modifiers set `color`, so the later one wins.
    expect(base.w300.kPrimaryColor.greyColor.style.color).toBe("#9E9E9E");
    // `roboto` starts a new style, dropping the size set before it.
    expect(base.s24.roboto.style).toEqual({ fontFamily: base.style.fontFamily });
  });
});

describe("shipped seed schemes", () => {
  it("are the ones the colour library builds from the brand seed", () => {
    expect(SEED_SCHEMES).toEqual({
      light: schemeFromSeed(kPrimaryColor, false),
      dark: schemeFromSeed(kPrimaryColor, true),
    });
  });
});
