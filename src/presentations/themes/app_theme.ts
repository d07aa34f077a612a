import { SEED_SCHEMES } from "./seed_schemes";

/** The brand red, the colour scheme's seed. */
export const kPrimaryColor = 0xffdc1e21;

/** 32-bit ARGB as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  if (alpha === 0xff) return `#${rgb}`;
  const [r, g, b] = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  return `rgba(${r}, ${g}, ${b}, ${+(alpha / 255).toFixed(3)})`;
}

/** CSS colour of `argb` with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): string {
  return cssColor((Math.round(opacity * 255) << 24) | (argb & 0xffffff));
}

/** The Material grey shades the screens name ("the standard grey" is 500). */
export const Greys = {
  300: "#E0E0E0",
  500: "#9E9E9E",
} as const;

export type SchemeRole = keyof (typeof SEED_SCHEMES)["light"];
/** A Material 3 colour scheme: each role as 32-bit ARGB. */
export type ColorScheme = Record<SchemeRole, number>;

/** Everything the screens take from the theme. Colours are 32-bit ARGB. */
export interface ThemeData {
  dark: boolean;
  scheme: ColorScheme;
  /** Screen background. */
  background: number;
  dialogBackground: number;
  cardColor: number;
  cardElevation: number;
  appBarBackground: number;
  inputFill: number;
  inputRadius: number;
  fabBackground: number;
  /** Thin lines between things (the scheme's outline variant, as Material 3 does). */
  divider: number;
}

const built = new Map<boolean, ThemeData>();

/** The app's theme for the light (`dark` false) or dark mode. */
export class AppTheme {
  constructor(readonly dark: boolean) {}

  get theme(): ThemeData {
    let theme = built.get(this.dark);
    if (!theme) built.set(this.dark, (theme = buildTheme(this.dark)));
    return theme;
  }
}

function buildTheme(dark: boolean): ThemeData {
  const scheme = dark ? SEED_SCHEMES.dark : SEED_SCHEMES.light;
  const screen = dark ? 0xff111111 : 0xfff5f5f5;
  const raised = dark ? 0xff222223 : 0xffffffff;
  return {
    dark,
    scheme,
    background: screen,
    dialogBackground: raised,
    cardColor: raised,
    cardElevation: 1,
    appBarBackground: screen,
    inputFill: 0xfff5f5f5,
    inputRadius: 4,
    fabBackground: kPrimaryColor,
    divider: scheme.outlineVariant,
  };
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}

/**
 * The theme as CSS custom properties: every scheme role as `--md-<role>` and the app's
 * own surfaces (`--app-background`, `--card`, `--divider`, …). Set on one root element,
 * they re-theme every mounted screen at once.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, argb] of Object.entries(theme.scheme))
    vars[`--md-${kebab(role)}`] = cssColor(argb);
  Object.assign(vars, {
    "--on-surface": cssColor(theme.scheme.onSurface),
    "--app-background": cssColor(theme.background),
    "--dialog-background": cssColor(theme.dialogBackground),
    "--card": cssColor(theme.cardColor),
    "--card-shadow": "0 1px 2px rgba(0, 0, 0, 0.3), 0 1px 3px 1px rgba(0, 0, 0, 0.15)",
    "--app-bar": cssColor(theme.appBarBackground),
    "--input-fill": cssColor(theme.inputFill),
    "--input-radius": `${theme.inputRadius}px`,
    "--fab": cssColor(theme.fabBackground),
    "--divider": cssColor(theme.divider),
    "--brand": cssColor(kPrimaryColor),
    // What the screens call "primary in dark mode, brand red otherwise".
    "--accent": cssColor(theme.dark ? theme.scheme.primary : kPrimaryColor),
    "--grey": Greys[500],
    "--grey-300": Greys[300],
    "color-scheme": theme.dark ? "dark" : "light",
  });
  return vars;
}
