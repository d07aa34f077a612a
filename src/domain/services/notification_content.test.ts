/*
 * Checks the texts a notification takes from a post: the breaking-news label, with its two
 * fallbacks, and the plain-text title. The label tables feed reference terms through a post and
 * compare the name found with both the device title and the list label. The title table feeds
 * rendered HTML and expects bare text.
 */
import { describe, expect, it } from "vitest";
import {
  breakingTermName,
  notificationListLabel,
  notificationTitle,
  plainTitle,
} from "./notification_content";
import { postWith } from "./test_store.node";

/**
 * The parameter is unknown so that rows can hold incomplete terms, such as one without a name.
 */
const withTerms = (referencia: unknown) => postWith(1, { taxonomias: { referencia } });

describe("the label of a breaking post", () => {
  it.each([
    ["Último Minuto (100043)", [{ term_id: 100043, name: "Último Minuto" }], "Último Minuto"],
    ["Alerta (100039)", [{ term_id: 100039, name: "Alerta" }], "Alerta"],
    [
      "the first matching term, in the post's order",
      [
        { term_id: 7, name: "Agencias" },
        { term_id: 100039, name: "Alerta" },
        { term_id: 100043, name: "Último Minuto" },
      ],
      "Alerta",
    ],
    [
      "past a matching term without a name",
      [
        { term_id: 100043, name: "" },
        { term_id: 100039, name: "Alerta" },
      ],
      "Alerta",
    ],
    ["no matching term", [{ term_id: 100040, name: "Alerta" }], undefined],
    ["a matching term whose name is blank", [{ term_id: 100039, name: "  " }], undefined],
    ["a matching term with no name at all", [{ term_id: 100039 }], undefined],
    ["an empty reference list", [], undefined],
  ])("%s", (_label, terms, name) => {
    const post = withTerms(terms);
    expect(breakingTermName(post)).toBe(name);
    // The fallbacks differ only in case: capitals for the device notification, normal case for the
    // list entry.
    expect(notificationTitle(post)).toBe(name ?? "IMPORTANTE");
    expect(notificationListLabel(post)).toBe(name ?? "Importante");
  });

  it("falls back for a post without taxonomies", () => {
    // Here the whole taxonomies object is absent, not just its reference list.
    const post = postWith(1, { taxonomias: undefined });
    expect([notificationTitle(post), notificationListLabel(post)]).toEqual([
      "IMPORTANTE",
      "Importante",
    ]);
  });
});

describe("the body of the notification", () => {
  // Tags vanish but the text inside a script element stays as plain characters, hence
  // "Holaalert(1)" in the second row.
  it.each([
    ["  <b>Sube</b> el río &amp; cierra el puente  ", "Sube el río & cierra el puente"],
    ["<img src=x onerror=alert(1)>Hola<script>alert(1)</script>", "Holaalert(1)"],
    [undefined, ""],
  ])("plain text of %j", (rendered, text) => {
    // The undefined row drops the title object itself, not merely its rendered text.
    const post = postWith(1, { title: rendered === undefined ? undefined : { rendered } });
    expect(plainTitle(post)).toBe(text);
  });
});
