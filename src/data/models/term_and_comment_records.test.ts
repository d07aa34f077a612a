/*
 * Checks that sections, categories and comments are read from endpoint JSON and written back with
 * a fixed key order. Each case starts from a fresh sample or a small literal, changes a few
 * top-level values and reads the result through the class's fromJson. Bad values must give a
 * FormatError, and for sections the message must also begin with the position of the value.
 */
import { describe, expect, it } from "vitest";
import { CategoriaResponse } from "./categoria_response";
import { Comment } from "./comment";
import { FormatError } from "./json_read";
import { SeccionesResponse } from "./secciones_response";
import { sampleCommentJson, sampleSectionJson } from "./test_fixtures";

describe("SeccionesResponse", () => {
  it("reads a section and writes its keys in field order", () => {
    // The mixed list stands for elements of no fixed type: they have to come through reading and
    // writing unchanged, the null inside the object included.
    const section = SeccionesResponse.fromJson(sampleSectionJson({ meta: [1, "a", { b: null }] }));
    expect(section.name).toBe("Opinión");
    expect(section.links?.self?.[0]?.href).toBe("https://example.test/wp-json/wp/v2/columna/31");
    const map = section.toJson();
    expect(Object.keys(map)).toEqual([
      "id",
      "count",
      "description",
      "link",
      "name",
      "slug",
      "parent",
      "meta",
      "_links",
    ]);
    expect(map.meta).toEqual([1, "a", { b: null }]);
  });

  it.each([
    ["missing", undefined],
    ["null", null],
  ])("has an empty meta list when meta is %s", (_, meta) => {
    const json = sampleSectionJson({ meta });
    // The override alone would leave a `meta` key holding undefined, so the key is deleted to get
    // a truly missing one.
    if (meta === undefined) delete json.meta;
    const section = SeccionesResponse.fromJson(json);
    expect(section.meta).toEqual([]);
    expect(section.toJson().meta).toEqual([]);
  });

  // Absence shows as undefined on the object and as null in the map, while the key itself stays
  // present.
  it("writes null for missing _links", () => {
    const json = sampleSectionJson();
    delete json._links;
    const section = SeccionesResponse.fromJson(json);
    expect(section.links).toBeUndefined();
    expect(section.toJson()._links).toBeNull();
  });

  it.each([
    ["meta an object", { meta: {} }, "meta"],
    ["parent a text", { parent: "0" }, "parent"],
    ["links of the wrong shape", { _links: { self: {} } }, "_links.self"],
  ])("fails on %s", (_, overrides, where) => {
    // A function, since toThrow has to call it; each of the two checks below reads a newly built
    // section.
    const read = () => SeccionesResponse.fromJson(sampleSectionJson(overrides));
    expect(read).toThrow(FormatError);
    // The position may be followed by a colon or by a further step, so an error inside the named
    // value is accepted as well.
    expect(read).toThrow(new RegExp(`^${where}[.:]`));
  });
});

describe("CategoriaResponse", () => {
  it("reads and writes a category, ignoring keys it does not know", () => {
    const json = {
      id: 12,
      count: 340,
      description: "",
      link: "l",
      name: "Nacionales",
      slug: "nacionales",
      taxonomy: "category",
    };
    // Drops the one key the class does not know, leaving the six that should come back.
    const { taxonomy: _, ...expected } = json;
    expect(CategoriaResponse.fromJson(json).toJson()).toEqual(expected);
    // Reading an empty object shows that the keys and their order do not depend on which values
    // were sent.
    expect(Object.keys(CategoriaResponse.fromJson({}).toJson())).toEqual(Object.keys(expected));
  });

  it("fails when a count is not an integer", () => {
    expect(() => CategoriaResponse.fromJson({ count: 1.5 })).toThrow(FormatError);
  });
});

describe("Comment", () => {
  it("reads a comment with local dates and writes its keys in field order", () => {
    const comment = Comment.fromJson(sampleCommentJson());
    // Built from local parts with month 2 for March, matching how a text without a zone is read.
    expect(comment.date).toEqual(new Date(2024, 2, 5, 11, 0, 0));
    expect(comment.content?.rendered).toBe("<p>Gracias por informar.</p>");
    const map = comment.toJson();
    expect(Object.keys(map)).toEqual([
      "id",
      "post",
      "parent",
      "author",
      "author_name",
      "author_url",
      "date",
      "date_gmt",
      "content",
      "link",
      "status",
      "type",
    ]);
    // As with posts, the map carries Date objects and not the original text.
    expect(map.date_gmt).toBeInstanceOf(Date);
  });

  // The sample has parent 0, so a missing key must give undefined and not be confused with that 0.
  it("leaves parent absent when the key is missing", () => {
    const json = sampleCommentJson();
    delete json.parent;
    expect(Comment.fromJson(json).parent).toBeUndefined();
  });

  // An undefined date has to fail just as an unreadable one does, since comments cannot exist
  // without their dates. The text "05/03/2024" shows that slashed dates are not accepted.
  it.each([
    ["date missing", { date: undefined }],
    ["date_gmt unparsable", { date_gmt: "05/03/2024" }],
    ["content a text", { content: "hola" }],
    ["post a text", { post: "4821" }],
  ])("fails on %s", (_, overrides) => {
    expect(() => Comment.fromJson(sampleCommentJson(overrides))).toThrow(FormatError);
  });
});
