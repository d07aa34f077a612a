/*
 * Checks how a post is read from the endpoint's JSON, written back as a map and given its category
 * label. Most reading cases start from the shared sample post, change one value through mutate and
 * look either at the member it lands in or at the error it causes. Failures must be a FormatError
 * whose message starts with the position of the bad value, so the cases pin down the path as well
 * as the refusal. The writing cases then compare toJson with the same sample, and the label cases
 * swap its whole `taxonomias` object.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "./json_read";
import { Post } from "./post";
import { samplePostJson } from "./test_fixtures";

/** The fixture with the value at `path` replaced (or removed when `value` is `REMOVE`). */
const REMOVE = Symbol("remove");
/**
 * Walks to the container of the last key and changes only that entry: for ["_embedded", "author",
 * 0, "id"] the loop stops at the first author and "id" is then set on it. The containers on the
 * way must exist in the fixture, and the path needs at least one key.
 */
function mutate(path: (string | number)[], value: unknown): Record<string, unknown> {
  // The edit below happens in place, so it works on a copy and the next case starts from an
  // unchanged post.
  const json = structuredClone(samplePostJson());
  let node: Record<string | number, unknown> = json;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  // Removing the key is not the same as setting undefined or null; the symbol keeps all three
  // apart, since no JSON value can equal it.
  if (value === REMOVE) delete node[last];
  else node[last] = value;
  return json;
}

describe("Post.fromJson", () => {
  // Picks at least one value out of the nested records and lists, so a record wired to the wrong
  // key or reader shows up here.
  it("reads every field of a full post, nested records included", () => {
    const post = Post.fromJson(samplePostJson());
    expect(post.id).toBe(4512);
    // The Date constructor counts months from 0, so 2 is March, and takes its parts in local time.
    // A text without a zone is expected to be read the same way, which lets the case pass in
    // whatever zone the tests run.
    expect(post.date).toEqual(new Date(2024, 2, 5, 8, 15, 0));
    expect(post.date_gmt).toEqual(new Date(2024, 2, 5, 13, 15, 0));
    expect(post.guid?.rendered).toBe("http://sitio.local/?p=4512");
    expect(post.title?.rendered).toBe("Lluvias intensas en la región «central»");
    expect(post.content?.protected).toBe(false);
    expect(post.meta?.cardImageID).toBe(991);
    expect(post.categories).toEqual([12, 3]);
    expect(post.imagen_principal?.caption?.rendered).toBe("Calle inundada");
    expect(post.links?.versionHistory?.[0]?.count).toBe(3);
    expect(post.links?.predecessorVersion?.[0]?.id).toBe(4600);
    expect(post.links?.wpTerm?.[0]?.taxonomy).toBe("category");
    expect(post.links?.curies?.[0]?.templated).toBe(true);
    expect(post.taxonomias?.autores?.[0]?.name).toBe("Ana Pérez");
    expect(post.taxonomias?.referencia?.[0]?.term_id).toBe(90);
    expect(post.embedded?.author[0]?.name).toBe("redaccion");
  });

  it("keeps a zoned date-time as the instant it names", () => {
    const post = Post.fromJson(mutate(["date_gmt"], "2024-03-05T15:20:30Z"));
    // Compared in milliseconds against Date.UTC, because the trailing Z fixes the instant
    // regardless of the machine's own zone.
    expect(post.date_gmt.getTime()).toBe(Date.UTC(2024, 2, 5, 15, 20, 30));
  });

  it.each([
    ["false", false],
    ["null", null],
    ["missing", REMOVE],
  ])("has no main image when imagen_principal is %s", (_, value) => {
    // false is caught by the post's own image reader before the general record reader sees it;
    // null and a missing key are left to the latter. All three must end as undefined.
    expect(Post.fromJson(mutate(["imagen_principal"], value)).imagen_principal).toBeUndefined();
  });

  // An empty list means the site sent no ids, undefined means it sent no list; toJson keeps the
  // two apart as [] and null.
  it("tells an empty id list from a missing one", () => {
    expect(Post.fromJson(mutate(["categories"], [])).categories).toEqual([]);
    expect(Post.fromJson(mutate(["categories"], REMOVE)).categories).toBeUndefined();
    expect(Post.fromJson(mutate(["tags"], null)).tags).toBeUndefined();
  });

  it("gives an empty author list for _embedded without authors and truncates author ids", () => {
    // Unlike the id lists of the post, the embedded author list is never undefined once
    // `_embedded` itself is there, so callers can index it without a check.
    expect(Post.fromJson(mutate(["_embedded"], {})).embedded?.author).toEqual([]);
    expect(Post.fromJson(mutate(["_embedded"], { author: null })).embedded?.author).toEqual([]);
    const post = Post.fromJson(mutate(["_embedded", "author", 0, "id"], 12.0));
    expect(post.embedded?.author[0]?.id).toBe(12);
    // Truncation goes towards zero: -12.7 gives -12, where rounding down would give -13. The
    // post's own id is stricter and refuses 4821.5, as the failure table shows.
    const fractional = Post.fromJson(mutate(["_embedded", "author", 0, "id"], -12.7));
    expect(fractional.embedded?.author[0]?.id).toBe(-12);
  });

  // PHP writes an empty associative array as []: WordPress sends `meta` so on a site that
  // registers no post meta, and a plugin's object field the same when it has nothing.
  it.each<[string, keyof Post]>([
    ["meta", "meta"],
    ["taxonomias", "taxonomias"],
    ["imagen_principal", "imagen_principal"],
    ["_embedded", "embedded"],
    ["_links", "links"],
  ])("reads %s sent as [] as a record with every field absent", (key, member) => {
    // The raw key and the member name differ for two of the rows, `_embedded` with embedded and
    // `_links` with links, hence the two columns in the table.
    const record = Post.fromJson(mutate([key], []))[member] as { toJson(): object } | undefined;
    expect(record).toBeDefined();
    // Both null and an empty list count as empty, because the embedded record holds [] for its
    // authors where other records have an absent field.
    const empty = (value: unknown) => value === null || (Array.isArray(value) && !value.length);
    expect(Object.values(record!.toJson()).every(empty)).toBe(true);
  });

  it("writes a meta sent as [] back as a meta map of nulls", () => {
    const meta = Post.fromJson(mutate(["meta"], [])).toJson().meta as Record<string, unknown>;
    // Twelve is the number of Meta's fields, so this figure changes whenever a field is added
    // there.
    expect(Object.keys(meta)).toHaveLength(12);
    expect(Object.values(meta).every((value) => value === null)).toBe(true);
  });

  // Columns are the case name, the path to change, the bad value and the position the error must
  // report. List indexes are part of that position: a null first tag is reported as tags.0. An
  // empty list is accepted for `meta`, but a list with members is not, which the two rows with
  // such lists hold in place.
  it.each<[string, (string | number)[], unknown, string]>([
    ["date missing", ["date"], REMOVE, "date"],
    ["date empty", ["date"], "", "date"],
    ["date null", ["date"], null, "date"],
    ["date not a date", ["modified"], "ayer", "modified"],
    ["date a number", ["modified_gmt"], 1709634030, "modified_gmt"],
    ["invalid calendar day", ["date"], "2024-02-30T10:00:00", "date"],
    ["id a text", ["id"], "4821", "id"],
    ["id a real number", ["id"], 4821.5, "id"],
    ["sticky a number", ["sticky"], 0, "sticky"],
    ["meta a list with members", ["meta"], [{ amp_status: "" }], "meta"],
    ["meta a text", ["meta"], "", "meta"],
    ["taxonomias a list with members", ["taxonomias"], [[]], "taxonomias"],
    ["meta integer a text", ["meta", "cardImageID"], "990", "meta.cardImageID"],
    ["title a text", ["title"], "Lluvias", "title"],
    ["guid rendered a number", ["guid", "rendered"], 1, "guid.rendered"],
    ["categories not a list", ["categories"], 3, "categories"],
    ["null id in a list", ["tags", 0], null, "tags.0"],
    ["text id in a list", ["autor", 0], "55", "autor.0"],
    ["imagen_principal true", ["imagen_principal"], true, "imagen_principal"],
    ["image width a text", ["imagen_principal", "width"], "1200", "imagen_principal.width"],
    ["caption a text", ["imagen_principal", "caption"], "x", "imagen_principal.caption"],
    ["link record not an object", ["_links", "self", 0], "x", "_links.self.0"],
    [
      "deep link field",
      ["_links", "wp:term", 0, "embeddable"],
      "yes",
      "_links.wp:term.0.embeddable",
    ],
    [
      "term name a number",
      ["taxonomias", "categorias", 1, "name"],
      5,
      "taxonomias.categorias.1.name",
    ],
    ["null term in a list", ["taxonomias", "etiquetas", 0], null, "taxonomias.etiquetas.0"],
    ["embedded author id a text", ["_embedded", "author", 0, "id"], "7", "_embedded.author.0.id"],
    ["embedded authors an object", ["_embedded", "author"], {}, "_embedded.author"],
  ])("fails on %s", (_, path, value, where) => {
    const json = mutate(path, value);
    expect(() => Post.fromJson(json)).toThrow(FormatError);
    // The dots are escaped so that they match only dots, and the leading ^ with the closing colon
    // demands the complete position: an error at date_gmt would not satisfy a row that expects
    // date.
    expect(() => Post.fromJson(json)).toThrow(new RegExp(`^${where.replace(/\./g, "\\.")}: `));
  });

  // The tolerance for [] covers nested records only; a post that is itself an empty list is
  // refused.
  it.each([null, [], "post", 3])("fails on a non-object post %j", (json) => {
    expect(() => Post.fromJson(json)).toThrow(FormatError);
  });
});

describe("Post.toJson", () => {
  it("writes the 29 keys in field order with dates as Date values", () => {
    const map = Post.fromJson(samplePostJson()).toJson();
    // Comparing the key array checks order too, since string keys keep the order in which the
    // object literal lists them. The endpoint's `_links` and `_embedded` appear here, not the
    // member names links and embedded.
    expect(Object.keys(map)).toEqual([
      "id",
      "date",
      "date_gmt",
      "guid",
      "modified",
      "modified_gmt",
      "slug",
      "status",
      "type",
      "link",
      "title",
      "content",
      "excerpt",
      "author",
      "featured_media",
      "comment_status",
      "ping_status",
      "sticky",
      "template",
      "format",
      "meta",
      "categories",
      "tags",
      "autor",
      "comment_count",
      "imagen_principal",
      "_links",
      "taxonomias",
      "_embedded",
    ]);
    // The dates are handed on as objects and not turned back into text, so whoever consumes the
    // map has to accept Date values.
    expect(map.date).toBeInstanceOf(Date);
    expect(map.modified_gmt).toEqual(new Date(2024, 2, 5, 14, 0, 0));
  });

  it("round-trips the fixture except for dates and the embedded author values", () => {
    const source = samplePostJson();
    const map = Post.fromJson(source).toJson();
    // Takes out the keys that cannot match the source: the four dates went in as text and come out
    // as Date, and `_embedded` still holds author objects.
    const { date: _d, date_gmt: _dg, modified: _m, modified_gmt: _mg, _embedded, ...rest } = map;
    const {
      date: _d2,
      date_gmt: _dg2,
      modified: _m2,
      modified_gmt: _mg2,
      _embedded: _e2,
      ...sourceRest
    } = source;
    expect(rest).toEqual(sourceRest);
    // The embedded authors are left as model objects by toJson, so each is converted here before
    // the comparison with the source.
    expect(
      (_embedded as { author: { toJson(): unknown }[] }).author.map((a) => a.toJson()),
    ).toEqual((source._embedded as { author: unknown[] }).author);
  });

  it("writes absent fields as null and copies id lists", () => {
    // The four dates are the least a post can be read from; everything else may be missing.
    const post = Post.fromJson({
      date: "2024-01-01T00:00:00",
      date_gmt: "2024-01-01T00:00:00",
      modified: "2024-01-01T00:00:00",
      modified_gmt: "2024-01-01T00:00:00",
      tags: [1],
      _links: {},
    });
    const map = post.toJson();
    expect(map.id).toBeNull();
    expect(map.imagen_principal).toBeNull();
    expect(map.categories).toBeNull();
    // An empty `_links` still gives a record, whose link lists are written as null under the
    // endpoint's own key names.
    expect((map._links as Record<string, unknown>)["wp:featuredmedia"]).toBeNull();
    // Pushing into the written list must not reach the post, which proves that toJson copied it.
    (map.tags as number[]).push(2);
    expect(post.tags).toEqual([1]);
  });
});

describe("Post.getCategory", () => {
  // Replaces `taxonomias` as a whole, so the sample's own categories cannot influence the label;
  // called without arguments it gives an empty list.
  const categorias = (...list: { slug?: string; name?: string }[]) =>
    Post.fromJson(samplePostJson({ taxonomias: { categorias: list } }));

  // The posts are built while the table is evaluated, before a case runs. The row with a nameless
  // first match shows that the search does not go on to "Cultura": the first category with another
  // slug decides, even if it has no name to show.
  it.each<[string, Post, string]>([
    [
      "skips the noticias category",
      categorias({ slug: "noticias", name: "Noticias" }, { slug: "deportes", name: "Deportes" }),
      "Deportes",
    ],
    ["only noticias", categorias({ slug: "noticias", name: "Noticias" }), "NOTICIAS"],
    ["empty list", categorias(), "NOTICIAS"],
    [
      "first match has no name",
      categorias({ slug: "deportes" }, { slug: "cultura", name: "Cultura" }),
      "NOTICIAS",
    ],
    [
      "slug differing in case is taken",
      categorias({ slug: "Noticias", name: "Portada" }),
      "Portada",
    ],
    ["no slug is not noticias", categorias({ name: "Sin slug" }), "Sin slug"],
    ["no taxonomias", Post.fromJson(samplePostJson({ taxonomias: null })), "NOTICIAS"],
    ["no categorias list", Post.fromJson(samplePostJson({ taxonomias: {} })), "NOTICIAS"],
  ])("%s", (_, post, label) => {
    expect(post.getCategory()).toBe(label);
  });
});
