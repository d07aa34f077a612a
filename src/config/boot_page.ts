/**
 * The onboarding's first page that index.html paints on a first visit, before the app's
 * script has run: two inert templates (light and dark), drawn by the build from the live
 * screen's own components, and the styles they need. The boot script (boot_hints.ts)
 * puts one on screen; the live onboarding takes its place (platform/boot_page_browser.ts).
 */

export const BOOT_PAGE_ID = "boot-page";
export const BOOT_PAGE_TEMPLATE = { light: "boot-page-light", dark: "boot-page-dark" } as const;
/** Where the boot script keeps what a tap on the page asked for, until the app acts on it. */
export const BOOT_TAP = "__pregoniaBootTap";

/** The names the boot script finds the page by. */
export const BOOT_PAGE_NAMES = { id: BOOT_PAGE_ID, ...BOOT_PAGE_TEMPLATE, tap: BOOT_TAP };

export interface BootPageTheme {
  /** The static markup of the first page in this theme. */
  markup: string;
  /** The theme's custom properties, as the app sets them on the document. */
  variables: Record<string, string>;
}

export interface BootPageSources {
  light: BootPageTheme;
  dark: BootPageTheme;
  /** The page's picture: its file, which the live page draws, and the file's SVG text. */
  picture: { href: string; svg: string };
  /** The Latin Roboto files by weight, as the build named them. */
  fonts: Readonly<Record<number, string>>;
  /** The onboarding's own stylesheet. */
  css: string;
  /** The app's font stack. */
  fontFamily: string;
}

/** The picture drawn from the page itself: the first paint waits for no file. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
}

/** React's server render hoists a preload per picture; the page asks for its own files. */
function withoutHoistedLinks(markup: string): string {
  return markup.replace(/^(<link [^>]*\/>)+/, "");
}

function template(id: string, theme: BootPageTheme, picture: BootPageSources["picture"]): string {
  const src = `src="${picture.href}"`;
  const markup = withoutHoistedLinks(theme.markup);
  if (!markup.includes(src)) throw new Error(`The first onboarding page has no ${picture.href}`);
  const inline = markup.replace(src, `src="${svgDataUrl(picture.svg)}"`);
  return `<template id="${id}"><div id="${BOOT_PAGE_ID}" class="${id}" data-picture="${picture.href}">${inline}</div></template>`;
}

function declarations(variables: Record<string, string>): string {
  return Object.entries(variables)
    .map(([name, value]) => `${name}:${value}`)
    .join(";");
}

function fontFaces(fonts: BootPageSources["fonts"]): string {
  return Object.entries(fonts)
    .map(
      ([weight, href]) =>
        `@font-face{font-family:Roboto;font-style:normal;font-weight:${weight};font-display:swap;src:url(${href}) format("woff2")}`,
    )
    .join("\n");
}

/** The page's styles: the fonts, both themes, the base rules of the app it needs, the screen's own. */
function styles(sources: BootPageSources): string {
  const page = `#${BOOT_PAGE_ID}`;
  // The app's base rules, no stronger than in the app: the screen's own rules win over them.
  const inside = `:where(${page})`;
  return [
    fontFaces(sources.fonts),
    `.${BOOT_PAGE_TEMPLATE.light}{${declarations(sources.light.variables)}}`,
    `.${BOOT_PAGE_TEMPLATE.dark}{${declarations(sources.dark.variables)}}`,
    `${page}{position:fixed;inset:0;z-index:1;font-family:${sources.fontFamily};font-size:0.875rem;color:var(--on-surface);background:var(--app-background);-webkit-tap-highlight-color:transparent}`,
    `${inside} *,${inside} *::before,${inside} *::after{box-sizing:border-box}`,
    `${inside} img,${inside} svg{display:block;max-width:100%}`,
    `${inside} button{font:inherit;color:inherit;touch-action:manipulation}`,
    // A tap kept for the app stays pressed until the app carries it out.
    `${page} [data-pressed]{background:var(--brand);color:#ffffff}`,
    sources.css,
  ].join("\n");
}

/** The style element for the head and the templates for the body. */
export function bootPageHtml(sources: BootPageSources): { style: string; templates: string } {
  return {
    style: `<style>\n${styles(sources)}\n</style>`,
    templates: [
      template(BOOT_PAGE_TEMPLATE.light, sources.light, sources.picture),
      template(BOOT_PAGE_TEMPLATE.dark, sources.dark, sources.picture),
    ].join("\n"),
  };
}
