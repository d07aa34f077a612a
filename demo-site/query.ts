// Query handling of the sample REST interface: filters, order and paging over plain JSON
// objects, with the platform's error answers for bad parameters and pages past the end.
import type { JsonObject } from "./content";

/** An error answer in the platform's shape: `{code, message, data: {status}}`. */
export class RestError extends Error {
  /**
   * `status` becomes both the HTTP status and `data.status` in the body. `params` maps a parameter
   * name to the reason it was refused.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly params?: Record<string, string>,
  ) {
    super(message);
  }

  /**
   * `data.params` is left out when no parameter is to blame, so a plain 404 carries only its
   * status there.
   */
  toJson(): JsonObject {
    const data: JsonObject = { status: this.status };
    if (this.params) data.params = this.params;
    return { code: this.code, message: this.message, data };
  }
}

/**
 * `total` counts all matches before the cut, and `totalPages` is 0 when there are none.
 */
export interface Page<T> {
  items: T[];
  total: number;
  totalPages: number;
}

export const PAGE_PAST_END =
  "El número de página solicitado es mayor que el número de páginas disponibles.";

/**
 * Returns the error instead of throwing it, so that each caller's own `throw` shows the compiler
 * where the flow ends.
 */
function invalidParam(key: string, reason: string): RestError {
  return new RestError(400, "rest_invalid_param", `Parámetro(s) no válido(s): ${key}`, {
    [key]: reason,
  });
}

/** Values of `key`, whether sent repeated, as `key[]`, or as one comma list. */
function rawValues(params: URLSearchParams, key: string): string[] | undefined {
  // Both spellings are merged, the plain ones first: `tags=3&tags[]=5` gives 3 and 5.
  const values = [...params.getAll(key), ...params.getAll(`${key}[]`)];
  return values.length > 0 ? values : undefined;
}

/** An id list such as "49,46, 51"; blanks around the commas are allowed, as on the platform. */
export function readIds(params: URLSearchParams, key: string): number[] | undefined {
  // `undefined` means the parameter was not sent, so callers skip that filter. A parameter sent
  // blank gives an empty array, which is a different answer.
  const values = rawValues(params, key);
  if (!values) return undefined;
  const pieces = values.flatMap((v) => v.split(/[\s,]+/)).filter((p) => p.length > 0);
  // One bad piece refuses the whole request. The sign in "-4" and the point in "1.5" are not
  // digits, so both fail.
  if (pieces.some((p) => !/^\d+$/.test(p)))
    throw invalidParam(key, `${key}[0] no es del tipo integer.`);
  return pieces.map(Number);
}

export function readInt(
  params: URLSearchParams,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = params.get(key);
  // A parameter sent empty counts as not sent. One holding only blanks goes on to the digit test
  // and fails there.
  if (raw === null || raw === "") return fallback;
  if (!/^-?\d+$/.test(raw.trim())) throw invalidParam(key, `${key} no es del tipo integer.`);
  const value = Number(raw);
  // Out-of-range values are refused, not clamped: `per_page=101` is an error, not 100.
  if (value < min || value > max) {
    throw invalidParam(key, `${key} debe estar entre ${min} (incluido) y ${max} (incluido)`);
  }
  return value;
}

function readChoice<T extends string>(
  params: URLSearchParams,
  keys: string[],
  choices: readonly T[],
  fallback: T,
): T {
  // The first key with a non-empty value decides. If that value is not a known choice the request
  // fails, even when a later key holds a good one.
  for (const key of keys) {
    const raw = params.get(key);
    if (raw === null || raw === "") continue;
    if (!(choices as readonly string[]).includes(raw)) {
      throw invalidParam(key, `${key} no es uno de ${choices.join(", ")}.`);
    }
    return raw as T;
  }
  return fallback;
}

/** Cuts `items` into the asked page; a page past the end is the platform's 400. */
export function paginate<T>(
  items: T[],
  params: URLSearchParams,
  pastEndCode: string | undefined,
): Page<T> {
  // The minimum of 1 also keeps the division below from ever dividing by zero.
  const perPage = readInt(params, "per_page", 10, 1, 100);
  const page = readInt(params, "page", 1, 1, Number.MAX_SAFE_INTEGER);
  const total = items.length;
  // With 23 items and 10 per page this is 3, and page 3 is `slice(20, 30)`, which gives the last
  // three items.
  const totalPages = Math.ceil(total / perPage);
  // An empty list has 0 pages, so without the `total > 0` test even page 1 would be an error.
  // Callers that pass no code get an empty page past the end.
  if (pastEndCode && page > totalPages && total > 0)
    throw new RestError(400, pastEndCode, PAGE_PAST_END);
  return { items: items.slice((page - 1) * perPage, page * perPage), total, totalPages };
}

// ---- posts ----

export interface PostFilterContext {
  /** Posts flagged for the front page. */
  frontIds: ReadonlySet<number>;
}

/** The ids a post lists under `key`; anything malformed counts as none. */
export function idsOf(item: JsonObject, key: string): number[] {
  const value = item[key];
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === "number") : [];
}

const TAXONOMY_KEYS = ["categories", "tags", "columna", "referencia", "internet", "autor"] as const;

/**
 * Folded search text by post object, dropped together with the object. A post changed in place
 * after its first search would still be found by its old text.
 */
const searchTexts = new WeakMap<JsonObject, string>();

/** Lower case without accents, so "economia" finds "Economía". */
export function foldText(text: string): string {
  // NFD splits "í" into "i" and a combining mark, and the next step removes the mark. "ñ" becomes
  // "n" the same way, so both sides of a comparison have to be folded.
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

function renderedText(item: JsonObject, key: string): string {
  const value = item[key];
  const rendered = value && typeof value === "object" ? (value as JsonObject).rendered : undefined;
  return typeof rendered === "string" ? rendered : "";
}

function plainText(html: string): string {
  // Tags turn into spaces, not into nothing, so `<p>uno</p><p>dos</p>` does not become the single
  // word "unodos".
  return html.replace(/<[^>]*>/g, " ").replace(/&[#\w]+;/g, " ");
}

function searchText(post: JsonObject): string {
  let text = searchTexts.get(post);
  if (text === undefined) {
    const html = ["title", "excerpt", "content"].map((key) => renderedText(post, key)).join(" ");
    text = foldText(plainText(html));
    searchTexts.set(post, text);
  }
  return text;
}

function titleText(post: JsonObject): string {
  return foldText(plainText(renderedText(post, "title")));
}

/**
 * A missing or blank search gives an empty list. `every` over it is true, so the search then keeps
 * all posts.
 */
function searchWords(params: URLSearchParams): string[] {
  const search = params.get("search") ?? "";
  return foldText(search)
    .split(/\s+/)
    .filter((w) => w.length > 0);
}

/** The platform's `slug` filter: one or more slugs, comma-separated or repeated. */
function readSlugs(params: URLSearchParams): string[] | undefined {
  const values = [...params.getAll("slug"), ...params.getAll("slug[]")];
  if (values.length === 0) return undefined;
  // Only the asked slugs are lower-cased; `queryPosts` compares them with each post's slug as it
  // is stored.
  return values.flatMap((v) => v.split(",")).map((v) => v.trim().toLowerCase());
}

function matchesTaxonomies(post: JsonObject, params: URLSearchParams): boolean {
  // Different taxonomies must all match, while one shared id is enough within each:
  // `categories=3,5&tags=7` keeps posts in 3 or 5 that also have tag 7.
  return TAXONOMY_KEYS.every((key) => {
    const wanted = readIds(params, key);
    if (!wanted) return true;
    const ids = idsOf(post, key);
    return wanted.some((id) => ids.includes(id));
  });
}

function isFrontFilter(params: URLSearchParams): boolean {
  const value = params.get("filter[portada]");
  return value === "1" || value === "true";
}

/**
 * One list serves both the check at run time and the `PostOrder` type, so a new order is added
 * here and then handled in the sorting below.
 */
const POST_ORDERS = ["date", "modified", "id", "title", "relevance", "include"] as const;
type PostOrder = (typeof POST_ORDERS)[number];

function postSortKey(order: PostOrder): (post: JsonObject) => string | number {
  switch (order) {
    case "modified":
      return (p) => String(p.modified ?? "");
    case "id":
      return (p) => (typeof p.id === "number" ? p.id : 0);
    case "title":
      return (p) => titleText(p);
    // Also serves "relevance", whose posts are sorted by date once the title test has left them
    // equal.
    default:
      return (p) => String(p.date ?? "");
  }
}

function compareKeys(a: string | number, b: string | number): number {
  // Numbers are subtracted because as text 10 would sort before 9.
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a).localeCompare(String(b));
}

function sortPosts(posts: JsonObject[], params: URLSearchParams, words: string[]): JsonObject[] {
  // A search without an explicit order sorts by relevance. This runs even when no post matched, so
  // a bad order is an error for empty results too.
  const order = readChoice(
    params,
    ["orderby", "order_by"],
    POST_ORDERS,
    words.length > 0 ? "relevance" : "date",
  );
  if (order === "relevance" && words.length === 0) {
    throw new RestError(
      400,
      "rest_no_search_term_defined",
      "Necesitas definir un término de búsqueda para ordenar por relevancia.",
    );
  }
  const include = readIds(params, "include");
  if (order === "include") {
    if (!include) {
      throw new RestError(
        400,
        "rest_orderby_include_missing_include",
        "Necesitas definir un parámetro include para ordenar por ID de entrada.",
      );
    }
    // In the order the ids were given, whatever `order` says.
    return [...posts].sort(
      (a, b) => include.indexOf(a.id as number) - include.indexOf(b.id as number),
    );
  }
  const direction =
    readChoice(params, ["order"], ["asc", "desc"] as const, "desc") === "asc" ? 1 : -1;
  const key = postSortKey(order);
  // 1 when the title alone holds all the words, otherwise 0.
  const titleHits = (p: JsonObject) => (words.every((w) => titleText(p).includes(w)) ? 1 : 0);
  return [...posts].sort((a, b) => {
    if (order === "relevance") {
      // Not multiplied by `direction`: title matches come first even with `order=asc`, which only
      // turns the dates within each group.
      const byTitle = titleHits(b) - titleHits(a);
      if (byTitle !== 0) return byTitle;
    }
    const byKey = compareKeys(key(a), key(b)) * direction;
    // Equal keys fall back to the id, so the order is fixed and a post cannot move between pages
    // from one request to the next.
    return byKey !== 0 ? byKey : ((b.id as number) - (a.id as number)) * direction;
  });
}

/** Filters, orders and pages the posts as the posts endpoint does. */
export function queryPosts(
  posts: JsonObject[],
  params: URLSearchParams,
  ctx: PostFilterContext,
): Page<JsonObject> {
  const exclude = readIds(params, "exclude") ?? [];
  const include = readIds(params, "include");
  const words = searchWords(params);
  const front = isFrontFilter(params);
  const slugs = readSlugs(params);
  // The word search stands last, so a post's text is only built once it has passed the other
  // filters. All words must occur, in any order and also inside longer words.
  const matching = posts.filter(
    (post) =>
      !exclude.includes(post.id as number) &&
      (!slugs || slugs.includes(String(post.slug))) &&
      (!include || include.includes(post.id as number)) &&
      (!front || ctx.frontIds.has(post.id as number)) &&
      matchesTaxonomies(post, params) &&
      words.every((w) => searchText(post).includes(w)),
  );
  return paginate(sortPosts(matching, params, words), params, "rest_post_invalid_page_number");
}

// ---- terms (categories, columna) ----

const TERM_ORDERS = ["name", "count", "id", "slug", "include", "description"] as const;

/** Filters, orders and pages terms; as on the platform, a page past the end is empty. */
export function queryTerms(terms: JsonObject[], params: URLSearchParams): Page<JsonObject> {
  const exclude = readIds(params, "exclude") ?? [];
  const include = readIds(params, "include");
  const order = readChoice(params, ["orderby"], TERM_ORDERS, "name");
  const direction =
    readChoice(params, ["order"], ["asc", "desc"] as const, "asc") === "asc" ? 1 : -1;
  const hideEmpty = params.get("hide_empty") === "true" || params.get("hide_empty") === "1";
  // Counts and ids are compared as numbers, the rest as folded text, with the name standing in for
  // a field the term lacks.
  const key = (t: JsonObject): string | number =>
    order === "count" || order === "id" ? Number(t[order]) : foldText(String(t[order] ?? t.name));
  // `filter` makes a new array, so the in-place `sort` leaves the caller's list alone. Terms with
  // equal keys go by name from A to Z, whatever the direction.
  const matching = terms
    .filter((t) => !exclude.includes(t.id as number))
    .filter((t) => !include || include.includes(t.id as number))
    .filter((t) => !hideEmpty || (t.count as number) > 0)
    .sort(
      (a, b) =>
        compareKeys(key(a), key(b)) * direction ||
        foldText(String(a.name)).localeCompare(foldText(String(b.name))),
    );
  return paginate(matching, params, undefined);
}

// ---- comments ----

/** Approved comments of the asked posts, newest first, paged. */
export function queryComments(comments: JsonObject[], params: URLSearchParams): Page<JsonObject> {
  const posts = readIds(params, "post");
  const parents = readIds(params, "parent");
  const direction =
    readChoice(params, ["order"], ["asc", "desc"] as const, "desc") === "asc" ? 1 : -1;
  // Dates are compared as text, which follows time as long as they share one ISO form. The
  // direction covers the id as well, so by default the higher id comes first among equal dates.
  const matching = comments
    .filter((c) => c.status === "approved")
    .filter((c) => !posts || posts.includes(c.post as number))
    .filter((c) => !parents || parents.includes(c.parent as number))
    .sort(
      (a, b) =>
        (String(a.date_gmt).localeCompare(String(b.date_gmt)) ||
          (a.id as number) - (b.id as number)) * direction,
    );
  return paginate(matching, params, "rest_comment_invalid_page_number");
}
