/*
 * Checks the templates and styles that index.html carries for the onboarding's first page. The
 * cases pass markup shaped like a server render through bootPageHtml and inspect the resulting
 * strings, without a browser.
 */
import { describe, expect, it } from "vitest";
import { bootPageHtml, svgDataUrl, type BootPageSources } from "./boot_page";

/**
 * The newline at the end is deliberate input: svgDataUrl trims it, so the expected URL below ends
 * in %3E and not %0A.
 */
const PICTURE = { href: "/assets/images/onboarding1.svg", svg: '<svg width="2"><rect/></svg>\n' };

/**
 * Both themes get the same markup, so the background variable is what tells their style rules
 * apart.
 */
function sources(markup: string): BootPageSources {
  return {
    light: { markup, variables: { "--app-background": "#f5f5f5" } },
    dark: { markup, variables: { "--app-background": "#111111" } },
    picture: PICTURE,
    fonts: { 400: "/assets/roboto-latin-400-normal-a.woff2" },
    css: ".onboarding{position:absolute}",
    fontFamily: "Roboto, sans-serif",
  };
}

// What react-dom/server gives for the page: a hoisted preload per picture, then the page.
const RENDERED =
  '<link rel="preload" as="image" href="/assets/images/bg.svg"/>' +
  '<link rel="preload" as="image" href="/assets/images/onboarding1.svg"/>' +
  '<div class="onboarding"><img src="/assets/images/bg.svg"/>' +
  '<img src="/assets/images/onboarding1.svg" width="280"/></div>';

describe("bootPageHtml", () => {
  it("holds one template per theme with the picture inline and without the hoisted preloads", () => {
    const { templates } = bootPageHtml(sources(RENDERED));
    // Splitting works because the markup has no line breaks of its own and the templates are
    // joined by one.
    const parts = templates.split("\n");
    expect(parts.map((t) => /^<template id="([^"]+)">/.exec(t)?.[1])).toEqual([
      "boot-page-light",
      "boot-page-dark",
    ]);
    for (const part of parts) {
      expect(part).not.toContain("<link");
      // Matching the width as well shows that just the address was swapped and the rest of the tag
      // kept.
      expect(part).toContain(`src="${svgDataUrl(PICTURE.svg)}" width="280"`);
      // The other picture keeps its file; the live page waits for the inlined one's file.
      expect(part).toContain('src="/assets/images/bg.svg"');
      expect(part).toContain(`data-picture="${PICTURE.href}"`);
    }
    expect(svgDataUrl(PICTURE.svg)).toBe(
      "data:image/svg+xml,%3Csvg%20width%3D%222%22%3E%3Crect%2F%3E%3C%2Fsvg%3E",
    );
  });

  it("styles both themes, the fonts and the screen, and no rule outweighs the screen's own", () => {
    const { style } = bootPageHtml(sources(RENDERED));
    expect(style).toContain(".boot-page-light{--app-background:#f5f5f5}");
    expect(style).toContain(".boot-page-dark{--app-background:#111111}");
    expect(style).toContain("font-weight:400;font-display:swap;src:url(/assets/roboto-latin-400");
    expect(style).toContain(".onboarding{position:absolute}");
    // A :where() selector adds no specificity, so this rule weighs as little as a bare button
    // selector and a class of the screen wins.
    expect(style).toContain(":where(#boot-page) button{font:inherit");
    // A second closing tag would mean the element ends early.
    expect(style).not.toMatch(/<\/style>[\s\S]*<\/style>/);
  });

  it("fails the build when the page no longer shows its picture", () => {
    expect(() => bootPageHtml(sources('<div class="onboarding"></div>'))).toThrow(
      "The first onboarding page has no /assets/images/onboarding1.svg",
    );
  });
});
