// The sample site's REST interface under /wp-json/wp/v2: routes, parameters and answers.
import type { JsonObject } from "./content";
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

export const API_PREFIX = "/wp-json/wp/v2";

export interface ApiRequest {
  method: string;
  /** The path after the API prefix, for example "/posts". */
  route: string;
  params: URLSearchParams;
  body: string;
  contentType: string;
  origin: string;
}

export interface ApiAnswer {
  status: number;
  body: unknown;
  headers: Record<string, string>;
}

const NO_ROUTE = new RestError(
  404,
  "rest_no_route",
  "No se ha encontrado ninguna ruta que coincida con la URL y el método de la solicitud.",
);

export function handleApi(request: ApiRequest, store: SiteStore): ApiAnswer {
  try {
    return route(request, store);
  } catch (error) {
    if (error instanceof RestError)
      return { status: error.status, body: error.toJson(), headers: {} };
    throw error;
  }
}

function route(request: ApiRequest, store: SiteStore): ApiAnswer {
  const { method, route: path, params } = request;
  const view = () => store.view(request.origin);
  if (method === "GET" || method === "HEAD") {
    if (path === "" || path === "/") return namespaceIndex();
    if (path === "/posts") return getPosts(view(), params);
    if (path === "/categories") return listAnswer(queryTerms(view().categories, params));
    if (path === "/columna") return listAnswer(queryTerms(view().sections, params));
    if (path === "/comments") return listAnswer(queryComments(view().comments, params));
    if (path === "/users") return listAnswer(paginate(view().users, params, undefined));
    const single = /^\/(posts|pages|categories|columna|users)\/(\d+)$/.exec(path);
    if (single) return getOne(view(), single[1]!, Number(single[2]), params);
  }
  if (method === "POST" && path === "/comments") return postComment(request, store);
  throw NO_ROUTE;
}

/** The namespace's own description, as the platform answers at its root (the app probes it). */
function namespaceIndex(): ApiAnswer {
  const routes = ["/posts", "/pages", "/categories", "/columna", "/comments", "/users"];
  return {
    status: 200,
    body: {
      namespace: "wp/v2",
      routes: Object.fromEntries(routes.map((r) => [API_PREFIX + r, {}])),
    },
    headers: {},
  };
}

function listAnswer(page: Page<JsonObject>): ApiAnswer {
  return {
    status: 200,
    body: page.items,
    headers: { "X-WP-Total": String(page.total), "X-WP-TotalPages": String(page.totalPages) },
  };
}

function wantsEmbed(params: URLSearchParams): boolean {
  return params.has("_embed");
}

/** Adds `_embedded.author` the way `_embed` asks for it; posts that carry their own keep it. */
function embedAuthor(post: JsonObject, view: SiteView): JsonObject {
  if (post._embedded !== undefined) return post;
  const user = view.users.find((u) => u.id === post.author);
  return { ...post, _embedded: { author: user ? [user] : [] } };
}

function getPosts(view: SiteView, params: URLSearchParams): ApiAnswer {
  const embed = (p: JsonObject) => (wantsEmbed(params) ? embedAuthor(p, view) : p);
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
  return listAnswer({ ...page, items: page.items.map(embed) });
}

function getOne(view: SiteView, kind: string, id: number, params: URLSearchParams): ApiAnswer {
  const found = findOne(view, kind, id);
  if (!found) {
    const code =
      kind === "posts" || kind === "pages" ? "rest_post_invalid_id" : "rest_term_invalid";
    const message =
      code === "rest_post_invalid_id" ? "ID de entrada no válido." : "El término no existe.";
    throw new RestError(404, code, message);
  }
  const body = kind === "posts" && wantsEmbed(params) ? embedAuthor(found, view) : found;
  return { status: 200, body, headers: {} };
}

function findOne(view: SiteView, kind: string, id: number): JsonObject | undefined {
  switch (kind) {
    case "posts":
      return view.postById(id);
    case "pages":
      return view.pages.find((p) => p.id === id);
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
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed)) form[key] = String(value);
    }
    return form;
  }
  for (const [key, value] of new URLSearchParams(body)) form[key] = value;
  return form;
}

function missing(value: string | undefined): boolean {
  return value === undefined || value.trim() === "";
}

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
  if (!/^[^@\s]+@[^@\s]+$/.test(form.author_email!.trim())) {
    throw new RestError(400, "rest_invalid_param", "Parámetro(s) no válido(s): author_email", {
      author_email: "Dirección de correo electrónico no válida.",
    });
  }
  if (missing(form.content)) {
    throw new RestError(400, "rest_comment_content_invalid", "Contenido del comentario no válido.");
  }
  if (form.parent !== undefined) readIds(new URLSearchParams({ parent: form.parent }), "parent");
  return post;
}

function postComment(request: ApiRequest, store: SiteStore): ApiAnswer {
  const form = readForm(request.body, request.contentType);
  store.recordForm(form);
  const post = checkCommentForm(form, store.view(request.origin));
  return { status: 201, body: store.holdComment(form, request.origin, post), headers: {} };
}
