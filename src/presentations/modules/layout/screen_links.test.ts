/*
 * Checks which app actions an address leads to, using fake dependencies that write every action
 * into one list. A test opens one location and compares the whole list, so a missing, extra or
 * misplaced action fails it. The lookups are not recorded; they show only through what is opened
 * or notified afterwards.
 */
import { describe, expect, it } from "vitest";
import { Post } from "../../../data/models/post";
import { SeccionesResponse } from "../../../data/models/secciones_response";
import { samplePostJson } from "../../../data/models/test_fixtures";
import { GenericType } from "../../../domain/states/generic_type";
import { LINK_NOT_FOUND, ScreenLinks, SECTION_NOT_FOUND } from "./screen_links";

/**
 * Both the base URL given to `ScreenLinks` and the start of the shared links in the table, so
 * those links count as the site's own.
 */
const SITE = "https://www.example.com";
const article = Post.fromJson(samplePostJson({ id: 5, slug: "gran-gala" }));

/** ScreenLinks over a site that knows article 5 (slug "gran-gala") and section 40. */
function links() {
  // New for each call of `links()`, so no case sees the actions of another.
  const calls: string[] = [];
  const screenLinks = new ScreenLinks({
    siteUrl: SITE,
    // An unknown id resolves to undefined and does not reject, which is the path that ends in a
    // notice: "/articulo/6" gives LINK_NOT_FOUND.
    postById: async (id) => (id === 5 ? article : undefined),
    postBySlug: async (slug) => (slug === "gran-gala" ? article : undefined),
    sectionById: async (id) =>
      id === 40 ? SeccionesResponse.fromJson({ id: 40, name: "Opinión" }) : undefined,
    // `void` drops the number that `push` returns, so the fake fits a promise without a value.
    openArticle: async (post) => void calls.push(`article ${post.id}`),
    openComments: async (post) => void calls.push(`comments ${post.id}`),
    openSection: async (section) => void calls.push(`section ${section.id}`),
    openList: async (type) => void calls.push(`list ${type.name}`),
    search: async (text) => void calls.push(`search ${text}`),
    openAccount: async (screen) => void calls.push(`account ${screen}`),
    openDestination: async (index) => void calls.push(`destination ${index}`),
    notify: (message) => void calls.push(`notice ${message}`),
  });
  // Wrapped in an arrow because `open` uses `this`; handed out bare it would lose its instance.
  return { calls, open: (location: string) => screenLinks.open(location) };
}

describe("ScreenLinks", () => {
  // Each row is a location, which also names the test, and the actions expected in order. For
  // comments the article opens first, so that going back from them lands on it. A shared text of
  // 500 letters is searched by its first 200, and a share with no text, title or link does
  // nothing.
  it.each([
    ["/", []],
    ["/articulo/5", ["article 5"]],
    ["/articulo/5/comentarios", ["article 5", "comments 5"]],
    ["/articulo/6", [`notice ${LINK_NOT_FOUND}`]],
    ["/seccion/40", ["section 40"]],
    ["/seccion/41", [`notice ${SECTION_NOT_FOUND}`]],
    [`/lista/${GenericType.compartidas.name}`, ["list compartidas"]],
    ["/cuenta/perfil", ["account profile"]],
    ["/ajustes", ["destination 4"]],
    // Shared to the installed app: a site link, in the link field or in the text.
    [`/compartir?url=${encodeURIComponent(`${SITE}/2025/03/14/gran-gala/`)}`, ["article 5"]],
    [
      `/compartir?title=Mira&text=${encodeURIComponent(`Mira esto ${SITE}/2025/03/14/gran-gala/`)}`,
      ["article 5"],
    ],
    [
      `/compartir?url=${encodeURIComponent(`${SITE}/2025/03/14/otra/`)}`,
      [`notice ${LINK_NOT_FOUND}`],
    ],
    // Any other text is searched for, without the foreign links in it.
    ["/compartir?text=%20b%C3%A9isbol%20%20nacional%20", ["search béisbol nacional"]],
    [
      `/compartir?text=${encodeURIComponent("apagones https://otro.example.org/x")}`,
      ["search apagones"],
    ],
    [`/compartir?text=${"a".repeat(500)}`, [`search ${"a".repeat(200)}`]],
    ["/compartir", []],
  ])("%s", async (location, expected) => {
    const { calls, open } = links();
    await open(location);
    expect(calls).toEqual(expected);
  });
});
