/** JSON as the posts, columna, categories and comments endpoints send it, for tests. */

/** One post as the posts endpoint sends it with `_embed`, every field present. */
export const SAMPLE_POST_JSON = {
  id: 4512,
  date: "2024-03-05T08:15:00",
  date_gmt: "2024-03-05T13:15:00",
  guid: { rendered: "http://sitio.local/?p=4512" },
  modified: "2024-03-05T09:00:00",
  modified_gmt: "2024-03-05T14:00:00",
  slug: "lluvias-en-la-region",
  status: "publish",
  type: "post",
  link: "http://sitio.local/2024/03/05/lluvias-en-la-region/",
  title: { rendered: "Lluvias intensas en la región «central»" },
  content: {
    rendered: "<p>Texto del artículo con ñ y acentos: camión, pingüino.</p>",
    protected: false,
  },
  excerpt: { rendered: "<p>Resumen</p>", protected: false },
  author: 7,
  featured_media: 991,
  comment_status: "open",
  ping_status: "closed",
  sticky: false,
  template: "",
  format: "standard",
  meta: {
    amp_status: "",
    twitterCardType: "summary",
    cardImageID: 991,
    cardImage: "http://sitio.local/foto.jpg",
    cardTitle: "Lluvias",
    cardDesc: "",
    cardImageAlt: "",
    cardPlayer: "",
    cardPlayerWidth: 0,
    cardPlayerHeight: 0,
    cardPlayerStream: "",
    cardPlayerCodec: "",
  },
  categories: [12, 3],
  tags: [],
  autor: [55],
  comment_count: 4,
  imagen_principal: {
    source_url: "http://sitio.local/foto.jpg",
    caption: { rendered: "Calle inundada" },
    width: 1200,
    height: 800,
    mime_type: "image/jpeg",
  },
  _links: {
    self: [{ href: "http://sitio.local/wp-json/wp/v2/posts/4512" }],
    collection: [{ href: "http://sitio.local/wp-json/wp/v2/posts" }],
    about: [{ href: "http://sitio.local/wp-json/wp/v2/types/post" }],
    author: [{ embeddable: true, href: "http://sitio.local/wp-json/wp/v2/users/7" }],
    replies: [{ embeddable: true, href: "http://sitio.local/wp-json/wp/v2/comments?post=4512" }],
    "version-history": [
      { count: 3, href: "http://sitio.local/wp-json/wp/v2/posts/4512/revisions" },
    ],
    "predecessor-version": [
      { id: 4600, href: "http://sitio.local/wp-json/wp/v2/posts/4512/revisions/4600" },
    ],
    "wp:featuredmedia": [{ embeddable: true, href: "http://sitio.local/wp-json/wp/v2/media/991" }],
    "wp:attachment": [{ href: "http://sitio.local/wp-json/wp/v2/media?parent=4512" }],
    "wp:term": [
      {
        taxonomy: "category",
        embeddable: true,
        href: "http://sitio.local/wp-json/wp/v2/categories?post=4512",
      },
    ],
    curies: [{ name: "wp", href: "https://api.w.org/{rel}", templated: true }],
  },
  taxonomias: {
    categorias: [
      { term_id: 3, name: "Noticias", slug: "noticias", description: "", ecured: "" },
      { term_id: 12, name: "Clima", slug: "clima", description: "Tiempo", ecured: "x" },
    ],
    etiquetas: [{ term_id: 80, name: "lluvia", slug: "lluvia", description: "", ecured: "" }],
    autores: [
      { term_id: 55, name: "Ana Pérez", slug: "ana-perez", description: "", image_url: "" },
    ],
    referencia: [{ term_id: 90, name: "Agencia", slug: "agencia", description: "" }],
  },
  _embedded: {
    author: [{ id: 7, name: "redaccion", description: "", link: "http://sitio.local/autor/7" }],
  },
};

/** A fresh copy of the sample post, with some fields replaced. */
export function samplePostJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The nested objects are cloned, so a test may change them without affecting the shared constant
  // or a later test. Overrides replace whole top-level values and are not merged: { taxonomias: {
  // categorias: [] } } also removes the sample's etiquetas, autores and referencia. For a change
  // deeper down, a test has to edit the returned copy.
  return { ...structuredClone(SAMPLE_POST_JSON), ...overrides };
}

/**
 * A section as the columna endpoint sends it. It has a `taxonomy` key that SeccionesResponse does
 * not read, so the result of toJson is not expected to equal this object.
 */
export function sampleSectionJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // The literal is built anew on each call, nested lists included, so no clone is needed here. The
  // overrides come last and win, and an override of undefined keeps the key with that value; a
  // test that needs the key gone has to delete it from the result.
  return {
    id: 31,
    count: 120,
    description: "Columnas de opinión",
    link: "https://example.test/columna/opinion/",
    name: "Opinión",
    slug: "opinion",
    taxonomy: "columna",
    parent: 0,
    meta: [],
    _links: { self: [{ href: "https://example.test/wp-json/wp/v2/columna/31" }] },
    ...overrides,
  };
}

/**
 * A top-level comment: in WordPress a parent of 0 means that it answers no other comment, and an
 * author of 0 that the writer had no account. The two dates carry no zone and lie five hours
 * apart, like those of the sample post, so a mix-up of the two members would be noticed.
 */
export function sampleCommentJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // Overrides are spread after the defaults, so { content: "hola" } puts a text where the object
  // with `rendered` was, which is how the failing cases are made. Like the section sample it is a
  // new object each time and may be changed freely.
  return {
    id: 501,
    post: 4821,
    parent: 0,
    author: 0,
    author_name: "Lectora",
    author_url: "",
    date: "2024-03-05T11:00:00",
    date_gmt: "2024-03-05T16:00:00",
    content: { rendered: "<p>Gracias por informar.</p>" },
    link: "https://example.test/2024/03/05/lluvias-en-la-costa/#comment-501",
    status: "approved",
    type: "comment",
    ...overrides,
  };
}
