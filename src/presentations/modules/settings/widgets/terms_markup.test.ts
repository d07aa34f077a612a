/*
 * Pins how the terms page's HTML is rewritten and how its links are resolved against the site's
 * address, with fixed inputs and exact expected strings.
 */
import { describe, expect, it } from "vitest";
import { completeLink, termsPageHtml } from "./terms_markup";

describe("termsPageHtml", () => {
  it("turns bracketed markup into tags and keeps caption shortcodes as boxes", () => {
    expect(termsPageHtml("<p>Vigente: [b]esta versión[/b].</p>")).toBe(
      "<p>Vigente: <b>esta versión</b>.</p>",
    );
    // A caption gets its own element name while its attributes and inner HTML pass through
    // untouched.
    expect(
      termsPageHtml('[caption id="a1" align="aligncenter"]<img src="x.jpg"> Sede[/caption]'),
    ).toBe(
      '<shortcode-caption id="a1" align="aligncenter"><img src="x.jpg"> Sede</shortcode-caption>',
    );
  });

  it("reads an absent or empty body as nothing", () => {
    expect(termsPageHtml(undefined)).toBe("");
    expect(termsPageHtml(null)).toBe("");
    expect(termsPageHtml("")).toBe("");
  });
});

describe("completeLink", () => {
  it.each([
    ["/politica-de-privacidad/", "https://noticias.example/politica-de-privacidad/"],
    ["contacto/", "https://noticias.example/contacto/"],
    ["?p=73", "https://noticias.example/?p=73"],
    ["//cdn.example/doc.pdf", "https://cdn.example/doc.pdf"],
    ["http://otro.example/a", "http://otro.example/a"],
    ["https://noticias.example/x", "https://noticias.example/x"],
    ["mailto:redaccion@noticias.example", "mailto:redaccion@noticias.example"],
    ["  /espacios/  ", "https://noticias.example/espacios/"],
  ])("%s leads to %s", (href, expected) => {
    // "contacto/" gains the missing slash before it is joined to the site, while
    // "//cdn.example/doc.pdf" only borrows "https:".
    expect(completeLink(href, "https://noticias.example")).toBe(expected);
  });

  it("keeps the path of a site that lives below its host", () => {
    // The site address is put in front as text; resolving "/terminos/" as a URL against it would
    // drop "/sitio".
    expect(completeLink("/terminos/", "http://localhost:8080/sitio")).toBe(
      "http://localhost:8080/sitio/terminos/",
    );
  });

  it("leads nowhere for an empty or broken link", () => {
    expect(completeLink(undefined, "https://noticias.example")).toBeNull();
    expect(completeLink("   ", "https://noticias.example")).toBeNull();
    // The unclosed bracket makes the URL constructor throw, which becomes null; the blank link
    // above is caught earlier, after trimming.
    expect(completeLink("http://[::1", "https://noticias.example")).toBeNull();
  });
});
