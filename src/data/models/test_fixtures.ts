/** JSON as the posts, columna, categories and comments endpoints send it, for tests. */

export function samplePostJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 4821,
    date: "2024-03-05T10:20:30",
    date_gmt: "2024-03-05T15:20:30",
    guid: { rendered: "https://example.test/?p=4821" },
    modified: "2024-03-06T08:00:00",
    modified_gmt: "2024-03-06T13:00:00",
    slug: "lluvias-en-la-costa",
    status: "publish",
    type: "post",
    link: "https://example.test/2024/03/05/lluvias-en-la-costa/",
    title: { rendered: "Lluvias en la costa &#8211; <em>alerta</em>" },
    content: { rendered: "<p>Las lluvias <strong>continúan</strong>.</p>", protected: false },
    excerpt: { rendered: "<p>Las lluvias continúan.</p>", protected: false },
    author: 7,
    featured_media: 990,
    comment_status: "open",
    ping_status: "closed",
    sticky: false,
    template: "",
    format: "standard",
    meta: {
      amp_status: "",
      twitterCardType: "summary_large_image",
      cardImageID: 990,
      cardImage: "https://example.test/img.jpg",
      cardTitle: "Lluvias",
      cardDesc: "",
      cardImageAlt: "",
      cardPlayer: "",
      cardPlayerWidth: 0,
      cardPlayerHeight: 0,
      cardPlayerStream: "",
      cardPlayerCodec: "",
    },
    categories: [3, 12],
    tags: [40],
    autor: [55],
    taxonomias: {
      categorias: [
        { term_id: 3, name: "Noticias", slug: "noticias", description: "", ecured: "" },
        { term_id: 12, name: "Nacionales", slug: "nacionales", description: "", ecured: "" },
      ],
      etiquetas: [{ term_id: 40, name: "Clima", slug: "clima", description: "", ecured: "" }],
      autores: [
        { term_id: 55, name: "Ana Ruiz", slug: "ana-ruiz", description: "", image_url: "" },
      ],
      referencia: [{ term_id: 80, name: "Agencias", slug: "agencias", description: "" }],
    },
    comment_count: 4,
    imagen_principal: {
      source_url: "https://example.test/img.jpg",
      caption: { rendered: "<p>La costa</p>" },
      width: 1200,
      height: 800,
      mime_type: "image/jpeg",
    },
    _links: {
      self: [{ href: "https://example.test/wp-json/wp/v2/posts/4821" }],
      collection: [{ href: "https://example.test/wp-json/wp/v2/posts" }],
      about: [{ href: "https://example.test/wp-json/wp/v2/types/post" }],
      author: [{ embeddable: true, href: "https://example.test/wp-json/wp/v2/users/7" }],
      replies: [
        { embeddable: true, href: "https://example.test/wp-json/wp/v2/comments?post=4821" },
      ],
      "version-history": [
        { count: 3, href: "https://example.test/wp-json/wp/v2/posts/4821/revisions" },
      ],
      "predecessor-version": [
        { id: 4830, href: "https://example.test/wp-json/wp/v2/posts/4821/revisions/4830" },
      ],
      "wp:featuredmedia": [
        { embeddable: true, href: "https://example.test/wp-json/wp/v2/media/990" },
      ],
      "wp:attachment": [{ href: "https://example.test/wp-json/wp/v2/media?parent=4821" }],
      "wp:term": [
        {
          taxonomy: "category",
          embeddable: true,
          href: "https://example.test/wp-json/wp/v2/categories?post=4821",
        },
      ],
      curies: [{ name: "wp", href: "https://api.w.org/{rel}", templated: true }],
    },
    _embedded: {
      author: [
        {
          id: 7,
          name: "Redacción",
          description: "",
          link: "https://example.test/author/redaccion/",
        },
      ],
    },
    ...overrides,
  };
}

export function sampleSectionJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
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

export function sampleCommentJson(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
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
