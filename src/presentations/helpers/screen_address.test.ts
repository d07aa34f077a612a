/*
 * Checks both directions of the app's addresses, parsing a location into a screen and writing one
 * that parses back to the same kind. It also checks how a link to the news site is reduced to an
 * article slug. Input that does not fit gives the home screen in the first case and undefined in
 * the second.
 */
import { describe, expect, it } from "vitest";
import { GenericType } from "../../domain/states/generic_type";
import {
  accountAddress,
  articleAddress,
  commentsAddress,
  listAddress,
  parseScreenAddress,
  sectionAddress,
  siteArticleSlug,
} from "./screen_address";

describe("parseScreenAddress", () => {
  // `/articulo/0` matches the digit pattern but fails the check for a positive id, while the
  // twenty-digit id already exceeds the pattern's limit of 15. `toString` has a capital that the
  // list pattern does not accept, and `__proto__` is compared with known paths, never used as a
  // key.
  it.each([
    ["/", { kind: "home" }],
    ["/articulo/5", { kind: "article", id: 5 }],
    ["/articulo/5/", { kind: "article", id: 5 }],
    ["/articulo/5/comentarios", { kind: "comments", id: 5 }],
    ["/seccion/4021", { kind: "section", id: 4021 }],
    ["/lista/comentadas", { kind: "list", type: GenericType.comentadas }],
    ["/cuenta/entrar", { kind: "account", screen: "login" }],
    ["/cuenta/perfil/", { kind: "account", screen: "profile" }],
    ["/notificaciones", { kind: "destination", index: 3 }],
    // Anything else, hostile or mistyped, is the home screen.
    ["/articulo/0", { kind: "home" }],
    ["/articulo/-3", { kind: "home" }],
    ["/articulo/abc", { kind: "home" }],
    ["/articulo/1e3", { kind: "home" }],
    ["/articulo/99999999999999999999", { kind: "home" }],
    ["/lista/toString", { kind: "home" }],
    ["/cuenta/__proto__", { kind: "home" }],
    ["/wp-admin/", { kind: "home" }],
    ["%E0%A4%A", { kind: "home" }],
  ])("%s", (location, screen) => {
    expect(parseScreenAddress(location)).toEqual(screen);
  });

  it("reads what the share target hands over, trimmed", () => {
    expect(parseScreenAddress("/compartir?title=T%C3%ADtulo&text=%20hola%20&url=")).toEqual({
      kind: "share",
      title: "Título",
      text: "hola",
      url: "",
    });
  });

  it("reads back every address it writes", () => {
    // The comments address begins with the article address, so this also needs the article pattern
    // to be anchored at its end.
    for (const [address, kind] of [
      [articleAddress(7), "article"],
      [commentsAddress(7), "comments"],
      [sectionAddress(7), "section"],
      [listAddress(GenericType.populares), "list"],
      [accountAddress("recovery"), "account"],
    ] as const) {
      expect(parseScreenAddress(address).kind).toBe(kind);
    }
  });
});

describe("siteArticleSlug", () => {
  const site = "https://www.example.com";
  // Hosts are compared without the scheme, so the http link passes; its query is ignored and
  // `Pe%C3%B1a` is decoded and lowercased to `peña`. The date alone ends in the all-digit `14`,
  // `/portada` has a single segment, and the script link decodes to characters outside the slug
  // pattern.
  it.each([
    ["https://www.example.com/2025/03/14/gran-gala-cultural/", "gran-gala-cultural"],
    ["http://www.example.com/2025/03/14/Pe%C3%B1a-del-barrio?utm=x", "peña-del-barrio"],
    ["https://www.example.com/", undefined],
    ["https://www.example.com/2025/03/14/", undefined],
    ["https://www.example.com/portada", undefined],
    ["https://evil.example.net/2025/03/14/gran-gala-cultural/", undefined],
    ["javascript:alert(1)//www.example.com/a/b", undefined],
    ["https://www.example.com/2025/03/14/a%22%3E%3Cscript%3E/", undefined],
    ["not a link", undefined],
  ])("%s", (link, slug) => {
    expect(siteArticleSlug(link, site)).toBe(slug);
  });
});
