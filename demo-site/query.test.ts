/*
 * Checks the filters, orders, paging and error codes of the post, term and comment queries on
 * small lists in memory, without a server. Query strings are parsed into URLSearchParams, and
 * mostly the ids that come back are compared, in order. Dates made by post() rise with the id, so
 * a newest-first answer reads as falling ids unless a test sets other dates.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "./content";
import { queryComments, queryPosts, queryTerms, readIds, RestError } from "./query";

/**
 * The id doubles as the day of March, so it must stay between 1 and 31. Given fields are spread
 * last and replace a default whole: a new title needs its own rendered object.
 */
function post(id: number, fields: JsonObject = {}): JsonObject {
  return {
    id,
    date: `2025-03-${String(id).padStart(2, "0")}T10:00:00`,
    modified: `2025-03-${String(id).padStart(2, "0")}T10:00:00`,
    title: { rendered: `Titular ${id}` },
    excerpt: { rendered: "" },
    content: { rendered: "<p>Texto.</p>" },
    categories: [49],
    ...fields,
  };
}

const ids = (items: JsonObject[]) => items.map((p) => p.id);
/**
 * Parsing decodes percent signs and keeps repeated keys, both of which the cases below rely on.
 */
const q = (text: string) => new URLSearchParams(text);

/**
 * Returns the error itself so that its code and JSON can be checked; errors of another class are
 * thrown on.
 */
function restError(run: () => unknown): RestError {
  try {
    run();
  } catch (error) {
    if (error instanceof RestError) return error;
    throw error;
  }
  throw new Error("expected a RestError");
}

describe("readIds", () => {
  // One list may come with commas, a space after a comma, a repeated key or the bracketed key.
  it.each([
    ["exclude=49,46,51", [49, 46, 51]],
    ["exclude=108615,%20105853", [108615, 105853]],
    ["exclude=1&exclude=2", [1, 2]],
    ["exclude[]=3&exclude[]=4", [3, 4]],
  ])("reads %s", (text, expected) => {
    expect(readIds(q(text), "exclude")).toEqual(expected);
  });

  // One bad entry refuses the whole list; 12 is not used on its own.
  it("refuses a list with a non-number, as the platform does", () => {
    const error = restError(() => readIds(q("categories=12,abc"), "categories"));
    expect(error.toJson()).toMatchObject({ code: "rest_invalid_param", data: { status: 400 } });
  });
});

describe("queryPosts", () => {
  // Post 3 was modified on the 20th, after all the others, so ordering by modified gives 3, 4, 2,
  // 1 where the date gives 4, 3, 2, 1.
  const posts = [
    post(1, { title: { rendered: "La Economía crece" }, categories: [49, 9] }),
    post(2, {
      content: { rendered: "<p>Sube la <strong>producción</strong> en Camagüey</p>" },
      categories: [9],
    }),
    post(3, { categories: [12], columna: [3100], modified: "2025-03-20T08:00:00" }),
    post(4, { categories: [49, 12], columna: [3107] }),
  ];
  const ctx = { frontIds: new Set([1, 3]) };
  const run = (text: string) => ids(queryPosts(posts, q(text), ctx).items);

  // Search ignores case, accents and word order, and does not see tag names, so "strong" finds
  // nothing. Several ids of one taxonomy widen the result, while a second taxonomy narrows it:
  // posts 3 and 4 are in category 12, but only 3 has columna 3100. Ordering by include keeps the
  // order of the list, even with order=asc.
  it.each([
    ["search=economia", [1]],
    ["search=CAMAGUEY%20produccion", [2]],
    ["search=strong", []],
    ["categories=9", [2, 1]],
    ["categories=9,12", [4, 3, 2, 1]],
    ["categories=9&categories=12", [4, 3, 2, 1]],
    ["categories=12&columna=3100", [3]],
    ["exclude=4,%202", [3, 1]],
    ["filter[portada]=1", [3, 1]],
    ["order_by=modified", [3, 4, 2, 1]],
    ["orderby=date&order=asc", [1, 2, 3, 4]],
    ["include=2,4,1&orderby=include", [2, 4, 1]],
    ["include=2,4,1&orderby=include&order=asc", [2, 4, 1]],
    ["search=texto&orderby=relevance", [4, 3, 1]],
  ])("%s gives %j", (text, expected) => {
    expect(run(text)).toEqual(expected);
  });

  // Four posts at three per page make two pages, the second holding only the oldest. Page 3 is an
  // error, but page 1 of an empty search is an empty list.
  it("pages with totals, and refuses a page past the end", () => {
    const page = queryPosts(posts, q("per_page=3&page=2"), ctx);
    expect([ids(page.items), page.total, page.totalPages]).toEqual([[1], 4, 2]);
    expect(restError(() => queryPosts(posts, q("per_page=3&page=3"), ctx)).code).toBe(
      "rest_post_invalid_page_number",
    );
    expect(queryPosts(posts, q("search=nada&page=1"), ctx).items).toEqual([]);
  });

  // A search of just a space counts as no search term.
  it.each([
    ["orderby=relevance", "rest_no_search_term_defined"],
    ["orderby=relevance&search=%20", "rest_no_search_term_defined"],
    ["orderby=include", "rest_orderby_include_missing_include"],
  ])("refuses %s as the platform does", (text, code) => {
    expect(restError(() => queryPosts(posts, q(text), ctx)).toJson()).toMatchObject({
      code,
      data: { status: 400 },
    });
  });

  // The values 0 and 101 lie just outside the accepted page sizes.
  it.each(["per_page=0", "per_page=101", "per_page=diez", "page=0", "orderby=random"])(
    "refuses %s with rest_invalid_param",
    (text) => {
      expect(restError(() => queryPosts(posts, q(text), ctx)).toJson()).toMatchObject({
        code: "rest_invalid_param",
        data: { status: 400 },
      });
    },
  );

  // A text in place of the list matches nothing, and a null inside a list is passed over, so post
  // 8 is still found by its 12.
  it("skips malformed taxonomy values of added posts instead of failing", () => {
    const odd = [post(9, { categories: "12" }), post(8, { categories: [12, null] })];
    expect(ids(queryPosts(odd, q("categories=12"), ctx).items)).toEqual([8]);
  });
});

describe("queryTerms", () => {
  const terms = [
    { id: 49, name: "Noticias", count: 90 },
    { id: 12, name: "Cultura", count: 7 },
    { id: 3, name: "Cuba", count: 10 },
    { id: 14, name: "Deportes", count: 7 },
  ];

  it("orders by count with exclusion and pages past the end as an empty list", () => {
    expect(ids(queryTerms(terms, q("orderby=count&order=desc&exclude=49")).items)).toEqual([
      3, 12, 14,
    ]);
    // Without orderby the terms go by name: Cuba, Cultura, Deportes, Noticias. The second page of
    // two is therefore 14 and 49. A page past the end is empty here, not an error as for posts.
    expect(ids(queryTerms(terms, q("per_page=2&page=2")).items)).toEqual([14, 49]);
    expect(queryTerms(terms, q("per_page=2&page=5")).items).toEqual([]);
  });
});

describe("queryComments", () => {
  const comments = [
    { id: 1, post: 7, parent: 0, date_gmt: "2025-03-01T10:00:00", status: "approved" },
    { id: 2, post: 7, parent: 1, date_gmt: "2025-03-01T11:00:00", status: "approved" },
    { id: 3, post: 7, parent: 0, date_gmt: "2025-03-01T12:00:00", status: "hold" },
    { id: 4, post: 8, parent: 0, date_gmt: "2025-03-01T13:00:00", status: "approved" },
  ];

  // Comment 3 is on hold and 4 belongs to another post, so both drop out. Comment 2 is a reply to
  // 1 and is still listed beside it.
  it("lists the approved comments of a post, newest first, and refuses a page past the end", () => {
    expect(ids(queryComments(comments, q("post=7&page=1&per_page=100")).items)).toEqual([2, 1]);
    expect(restError(() => queryComments(comments, q("post=7&page=2&per_page=100"))).code).toBe(
      "rest_comment_invalid_page_number",
    );
  });
});
