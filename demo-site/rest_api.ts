// The sample site's REST interface under /wp-json/wp/v2: routes, parameters and answers.
import type { JsonObject } from "./content";
import { attachmentJson, embeddedFeaturedMedia, featuredMediaId } from "./media_library";
import {
  paginate,
  queryComments,
  queryPosts,
  queryTerms,
  readIds,
  RestError,
  type Page,
} from "./query";
import type { SiteStore, SiteView } from "./site_store";

/**
 * Has no slash at its end, because the routes appended to it begin with one.
 */
export const API_PREFIX = "/wp-json/wp/v2";

export interface ApiRequest {
  method: string;
  /** The path after the API prefix, for example "/posts". */
  route: string;
  params: URLSearchParams;
  body: string;
  contentType: string;
  /**
   * Put directly before the API prefix in `Link` headers, and handed to the store to get its view.
   */
  origin: string;
}

export interface ApiAnswer {
  status: number;
  body: unknown;
  headers: Record<string, string>;
}

/**
 * One shared instance is enough, since it is only turned into an answer and never changed.
 */
const NO_ROUTE = new RestError(
  404,
  "rest_no_route",
  "No se ha encontrado ninguna ruta que coincida con la URL y el método de la solicitud.",
);

/**
 * The one place where errors become answers: code below throws a `RestError` from any depth. The
 * slash pattern needs a character before the slashes, so "/" itself stays as it is.
 */
export function handleApi(request: ApiRequest, store: SiteStore): ApiAnswer {
  try {
    // The platform reads "/posts/" as "/posts".
    return route({ ...request, route: request.route.replace(/(.)\/+$/, "$1") }, store);
  } catch (error) {
    if (error instanceof RestError)
      return { status: error.status, body: error.toJson(), headers: {} };
    // Anything else is a fault of the program and not of the request, so it goes on to the caller.
    throw error;
  }
}

function route(request: ApiRequest, store: SiteStore): ApiAnswer {
  const { method, route: path, params } = request;
  // A function, so that the store is asked for a view only once a route has matched.
  const view = () => store.view(request.origin);
  const list = (page: Page<JsonObject>) => listAnswer(page, request);
  if (method === "GET" || method === "HEAD") {
    if (path === "" || path === "/") return namespaceIndex();
    if (path === "/posts") return getPosts(view(), request);
    if (path === "/pages") return list(queryPages(view(), params));
    if (path === "/media") return list(queryMedia(view(), params));
    if (path === "/categories") return list(queryTerms(view().categories, params));
    if (path === "/columna") return list(queryTerms(view().sections, params));
    if (path === "/comments") return list(queryComments(view().comments, params));
    if (path === "/users") return list(paginate(view().users, params, undefined));
    // Single comments are not in this list, so "/comments/5" ends as an unknown route. A kind
    // added here also needs its case in `findOne`.
    const single = /^\/(posts|pages|media|categories|columna|users)\/(\d+)$/.exec(path);
    if (single) return getOne(view(), single[1]!, Number(single[2]), params);
  }
  if (method === "POST" && path === "/comments") return postComment(request, store);
  // Known paths with another method end here too: DELETE on "/posts" is a 404.
  throw NO_ROUTE;
}

/** The namespace's own description, as the platform answers at its root (the app probes it). */
function namespaceIndex(): ApiAnswer {
  // Has to be kept in step with the list routes in `route`.
  const routes = ["/posts", "/pages", "/media", "/categories", "/columna", "/comments", "/users"];
  return {
    status: 200,
    body: {
      namespace: "wp/v2",
      routes: Object.fromEntries(routes.map((r) => [API_PREFIX + r, {}])),
    },
    headers: {},
  };
}

function listAnswer(page: Page<JsonObject>, request: ApiRequest): ApiAnswer {
  // The body is a bare array, so the totals can only travel in the headers.
  const headers: Record<string, string> = {
    "X-WP-Total": String(page.total),
    "X-WP-TotalPages": String(page.totalPages),
  };
  const links = pageLinks(page, request);
  if (links) headers.Link = links;
  return { status: 200, body: page.items, headers };
}

/**
 * The `Link` header of a paged list: the same request at the previous and next pages, as
 * the platform writes it; a page past the end points back at the last one.
 */
function pageLinks(page: Page<JsonObject>, request: ApiRequest): string | undefined {
  // Lists reach this point through `paginate`, which has already refused a malformed page, so the
  // number is valid here.
  const current = Number(request.params.get("page") || "1");
  const at = (n: number) => {
    // Works on a copy, which keeps the filters in the link and leaves the request's own parameters
    // unchanged.
    const params = new URLSearchParams(request.params);
    params.set("page", String(n));
    return `<${request.origin}${API_PREFIX}${request.route}?${params.toString()}>`;
  };
  const links: string[] = [];
  // On page 9 of 3, this is the smaller of 8 and 3, so the link leads to page 3. For an empty list
  // the inner `Math.max` makes it page 1 instead of 0.
  if (current > 1)
    links.push(`${at(Math.min(current - 1, Math.max(page.totalPages, 1)))}; rel="prev"`);
  if (current < page.totalPages) links.push(`${at(current + 1)}; rel="next"`);
  return links.length > 0 ? links.join(", ") : undefined;
}

/**
 * The links that `_embed` asks for: bare (or "1", "true") means every embeddable one;
 * otherwise a comma list or repeated values of link names.
 */
function embedRequest(params: URLSearchParams): ((rel: string) => boolean) | undefined {
  const values = [...params.getAll("_embed"), ...params.getAll("_embed[]")];
  if (values.length === 0) return undefined;
  const names = values.flatMap((v) => v.split(",")).map((v) => v.trim());
  // A bare `_embed` arrives as an empty string. Once a real name is among the values, only the
  // named links are embedded.
  if (names.every((n) => n === "" || n === "1" || n === "true")) return () => true;
  return (rel) => names.includes(rel);
}

/**
 * Adds `_embedded` the way `_embed` asks for it: the author and the featured picture.
 * Posts that carry their own `_embedded` keep it.
 */
function embedLinks(post: JsonObject, view: SiteView, params: URLSearchParams): JsonObject {
  const wanted = embedRequest(params);
  if (!wanted || post._embedded !== undefined) return post;
  const embedded: JsonObject = {};
  if (wanted("author")) {
    // The embed form of a user has no `meta`.
    const user = view.users.find((u) => u.id === post.author);
    // Takes `meta` out by copying the other fields, so the view's user object keeps its own.
    const { meta: _meta, ...embeddable } = user ?? {};
    // An author id that matches no user gives an empty list, not a missing key.
    embedded.author = user ? [embeddable] : [];
  }
  const media = wanted("wp:featuredmedia") ? embeddedFeaturedMedia(post, view.origin) : undefined;
  if (media) embedded["wp:featuredmedia"] = [media];
  // Builds a new object, because the post belongs to the view and must not gain `_embedded` for
  // later requests.
  return Object.keys(embedded).length > 0 ? { ...post, _embedded: embedded } : post;
}

function getPosts(view: SiteView, request: ApiRequest): ApiAnswer {
  const { params } = request;
  const embed = (p: JsonObject) => embedLinks(p, view, params);
  // Answered before `queryPosts`, so filters and paging play no part; of the other parameters only
  // `_embed` counts. The body is a list within a list, unlike the other post answers.
  if (params.get("portada") === "1") {
    const cover = view.postById(view.coverId);
    const body = cover ? [[embed(cover)]] : [];
    return {
      status: 200,
      body,
      headers: { "X-WP-Total": cover ? "1" : "0", "X-WP-TotalPages": "1" },
    };
  }
  const page = queryPosts(view.posts, params, { frontIds: view.frontIds });
  // Embedding comes after paging, so it is done only for the posts being sent.
  return listAnswer({ ...page, items: page.items.map(embed) }, request);
}

/** Pages, newest first, paged as the posts are. */
function queryPages(view: SiteView, params: URLSearchParams): Page<JsonObject> {
  const include = readIds(params, "include");
  // Nothing is sorted here: pages keep the order in which the view holds them.
  const pages = view.pages.filter((p) => !include || include.includes(p.id as number));
  return paginate(pages, params, "rest_post_invalid_page_number");
}

/** The featured pictures of the posts, newest first; `parent` gives those of some posts. */
function queryMedia(view: SiteView, params: URLSearchParams): Page<JsonObject> {
  const parents = readIds(params, "parent");
  const include = readIds(params, "include");
  // `parent` is compared with post ids and `include` with picture ids. Posts without an attachment
  // drop out before paging, so the totals count pictures and not posts.
  const media = view.posts
    .filter((p) => !parents || parents.includes(p.id as number))
    .filter((p) => !include || include.includes(featuredMediaId(p) ?? 0))
    .sort((a, b) => String(b.date).localeCompare(String(a.date)))
    .flatMap((p): JsonObject[] => {
      const attachment = attachmentJson(p, view.origin);
      return attachment ? [attachment] : [];
    });
  return paginate(media, params, "rest_post_invalid_page_number");
}

function getOne(view: SiteView, kind: string, id: number, params: URLSearchParams): ApiAnswer {
  const found = findOne(view, kind, id);
  if (!found) {
    throw notFound(kind);
  }
  const body = kind === "posts" || kind === "pages" ? embedLinks(found, view, params) : found;
  return { status: 200, body, headers: {} };
}

/**
 * Pages and media share the error of posts, which is the last case.
 */
function notFound(kind: string): RestError {
  if (kind === "users")
    return new RestError(404, "rest_user_invalid_id", "ID de usuario no válido.");
  if (kind === "categories" || kind === "columna")
    return new RestError(404, "rest_term_invalid", "El término no existe.");
  return new RestError(404, "rest_post_invalid_id", "ID de entrada no válido.");
}

/**
 * `kind` comes from the pattern in `route`, so the default case can only be "users".
 */
function findOne(view: SiteView, kind: string, id: number): JsonObject | undefined {
  switch (kind) {
    case "posts":
      return view.postById(id);
    case "pages":
      return view.pages.find((p) => p.id === id);
    case "media":
      return view.mediaById(id);
    case "categories":
      return view.categories.find((c) => c.id === id);
    case "columna":
      return view.sections.find((c) => c.id === id);
    default:
      return view.users.find((u) => u.id === id);
  }
}

// ---- sending a comment ----

/** The form fields as sent: URL-encoded (what the app sends) or JSON. */
export function readForm(body: string, contentType: string): Record<string, string> {
  const form: Record<string, string> = {};
  if (contentType.includes("application/json")) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new RestError(400, "rest_invalid_json", "Cuerpo JSON no válido.");
    }
    // JSON that is not an object, such as a list, leaves the form empty, and the comment check
    // then refuses it for lacking a post.
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
      // Values become text, so that 12 and "12" pass the same checks as fields of a URL-encoded
      // form.
      for (const [key, value] of Object.entries(parsed)) form[key] = String(value);
    }
    return form;
  }
  // When a field is sent twice, the last value wins.
  for (const [key, value] of new URLSearchParams(body)) form[key] = value;
  return form;
}

function missing(value: string | undefined): boolean {
  return value === undefined || value.trim() === "";
}

/**
 * Checks the fields in a fixed order and throws at the first failure, so one answer names one
 * problem. Returns the post, which `postComment` needs, to spare a second lookup.
 */
function checkCommentForm(form: Record<string, string>, view: SiteView): JsonObject {
  if (missing(form.post) || !/^\d+$/.test(form.post!)) {
    throw new RestError(
      400,
      "rest_comment_invalid_post_id",
      "Lo siento, no tienes permisos para crear este comentario sin una entrada.",
    );
  }
  const post = view.postById(Number(form.post));
  if (!post) throw new RestError(400, "rest_comment_invalid_post_id", "ID de entrada no válido.");
  if (missing(form.author_name) || missing(form.author_email)) {
    throw new RestError(
      400,
      "rest_comment_author_data_required",
      "Para crear un comentario es necesario enviar datos del autor.",
    );
  }
  // Asks for one "@" with text on both sides and no blanks between; "a@b" passes. Trimming is only
  // for this test, and the form keeps the address as sent.
  if (!/^[^@\s]+@[^@\s]+$/.test(form.author_email!.trim())) {
    throw new RestError(400, "rest_invalid_param", "Parámetro(s) no válido(s): author_email", {
      author_email: "Dirección de correo electrónico no válida.",
    });
  }
  if (missing(form.content)) {
    throw new RestError(400, "rest_comment_content_invalid", "Contenido del comentario no válido.");
  }
  // Called only for the error it throws on a malformed id such as "abc"; the result is not used.
  // An empty `parent` passes.
  if (form.parent !== undefined) readIds(new URLSearchParams({ parent: form.parent }), "parent");
  return post;
}

function postComment(request: ApiRequest, store: SiteStore): ApiAnswer {
  const form = readForm(request.body, request.contentType);
  // Recorded before the check, so refused forms are kept as well. A body with broken JSON never
  // gets this far, because `readForm` throws first.
  store.recordForm(form);
  const post = checkCommentForm(form, store.view(request.origin));
  return { status: 201, body: store.holdComment(form, request.origin, post), headers: {} };
}
