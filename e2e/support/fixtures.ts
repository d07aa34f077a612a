// Builders of news-site JSON for tests that place their own content through the hooks.
import { gmtDateText, localDateText, type JsonObject } from "../../demo-site/content";

let nextId = 990_001;

export interface PostFixture {
  id?: number;
  title?: string;
  html?: string;
  excerpt?: string;
  date?: Date;
  modified?: Date;
  categories?: { id: number; name: string; slug: string }[];
  /** Reference terms such as {term_id: 100039, name: "Alerta"}. */
  referencia?: { term_id: number; name: string }[];
  columna?: number[];
  internet?: number[];
  /** Absolute address of the main picture; absent means none (the value false). */
  imageUrl?: string;
  commentCount?: number;
  /** Keys to set as they are, after everything else: use it to send broken values. */
  raw?: JsonObject;
}

/** A complete, valid post object as the posts endpoint gives it. */
export function buildPostJson(fixture: PostFixture = {}): JsonObject {
  const id = fixture.id ?? nextId++;
  const date = fixture.date ?? new Date();
  const modified = fixture.modified ?? date;
  const categories = fixture.categories ?? [
    { id: 49, name: "Noticias", slug: "noticias" },
    { id: 12, name: "Cultura", slug: "cultura" },
  ];
  const referencia = fixture.referencia ?? [];
  const post: JsonObject = {
    id,
    date: localDateText(date),
    date_gmt: gmtDateText(date),
    guid: { rendered: `http://localhost/?p=${id}` },
    modified: localDateText(modified),
    modified_gmt: gmtDateText(modified),
    slug: `prueba-${id}`,
    status: "publish",
    type: "post",
    link: `http://localhost/prueba-${id}/`,
    title: { rendered: fixture.title ?? `Artículo de prueba ${id}` },
    content: {
      rendered: fixture.html ?? "<p>Texto del artículo de prueba.</p>\n",
      protected: false,
    },
    excerpt: {
      rendered: `<p>${fixture.excerpt ?? "Resumen del artículo de prueba."}</p>\n`,
      protected: false,
    },
    author: 2,
    featured_media: fixture.imageUrl ? id + 1 : 0,
    comment_status: "open",
    ping_status: "closed",
    sticky: false,
    template: "",
    format: "standard",
    meta: { amp_status: "", cardImageID: 0 },
    categories: categories.map((c) => c.id),
    tags: [],
    columna: fixture.columna ?? [],
    referencia: referencia.map((r) => r.term_id),
    internet: fixture.internet ?? [],
    autor: [7001],
    comment_count: fixture.commentCount ?? 0,
    imagen_principal: fixture.imageUrl
      ? {
          source_url: fixture.imageUrl,
          caption: { rendered: "" },
          width: 1200,
          height: 675,
          mime_type: "image/svg+xml",
        }
      : false,
    taxonomias: {
      categorias: categories.map((c) => ({
        term_id: c.id,
        name: c.name,
        slug: c.slug,
        description: "",
        ecured: "",
      })),
      etiquetas: [],
      autores: [
        {
          term_id: 7001,
          name: "María Elena Castillo",
          slug: "maria-elena-castillo",
          description: "",
          image_url: "",
        },
      ],
      referencia: referencia.map((r) => ({
        term_id: r.term_id,
        name: r.name,
        slug: "",
        description: "",
      })),
    },
    _links: { self: [{ href: `http://localhost/wp-json/wp/v2/posts/${id}` }] },
  };
  return { ...post, ...fixture.raw };
}

/**
 * Article HTML that tries every usual way of running script or escaping the page:
 * whatever renders it must show the text and run none of it.
 */
export const HOSTILE_HTML = [
  `<p>Texto legítimo antes.</p>`,
  `<script>window.__pwned = "script";</script>`,
  `<img src="x" onerror="window.__pwned = 'onerror'">`,
  `<p><a href="javascript:window.__pwned='link'">enlace peligroso</a></p>`,
  `<iframe src="javascript:parent.__pwned='iframe'"></iframe>`,
  `<svg><script>window.__pwned = "svg";</script><circle onload="window.__pwned='svg-onload'" r="1"/></svg>`,
  `<div style="background:url(javascript:window.__pwned='css')">estilo</div>`,
  `<form action="javascript:window.__pwned='form'"><button>Enviar</button></form>`,
  `<object data="javascript:window.__pwned='object'"></object>`,
  `<p onclick="window.__pwned='click'">Texto legítimo después.</p>`,
].join("\n");
