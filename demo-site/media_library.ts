// Attachments as the platform describes them: the uploaded original and the sizes it
// generates from it (`media_details.sizes`), so that a card can ask for the size that fits.
// A post's attachment is read back from its main picture: the sample site keeps no
// separate media records.
import type { JsonObject } from "./content";
import { MEDIA_PREFIX, parsePictureName, sizedFileName } from "./media_paths";

interface SizeRule {
  name: string;
  width: number;
  /** 0: no limit on this side. */
  height: number;
  crop: boolean;
}

/** The platform's registered sizes, in the order it lists them. */
const SIZE_RULES: readonly SizeRule[] = [
  { name: "thumbnail", width: 150, height: 150, crop: true },
  { name: "medium", width: 300, height: 300, crop: false },
  { name: "medium_large", width: 768, height: 0, crop: false },
  { name: "large", width: 1024, height: 1024, crop: false },
  { name: "1536x1536", width: 1536, height: 1536, crop: false },
  { name: "2048x2048", width: 2048, height: 2048, crop: false },
];

export interface Size {
  width: number;
  height: number;
}

/** Scales `width`×`height` to fit the limits, rounding as the platform does. */
function constrain(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  const widthRatio = maxWidth > 0 && width > maxWidth ? maxWidth / width : 1;
  const heightRatio = maxHeight > 0 && height > maxHeight ? maxHeight / height : 1;
  const smaller = Math.min(widthRatio, heightRatio);
  const larger = Math.max(widthRatio, heightRatio);
  const ratio =
    Math.round(width * larger) > maxWidth || Math.round(height * larger) > maxHeight
      ? smaller
      : larger;
  let w = Math.max(1, Math.round(width * ratio));
  let h = Math.max(1, Math.round(height * ratio));
  // The platform's fix for a side that rounding left one pixel short.
  if (widthRatio < 1 && w === maxWidth - 1) w = maxWidth;
  if (heightRatio < 1 && h === maxHeight - 1) h = maxHeight;
  return { width: w, height: h };
}

const nearly = (a: number, b: number) => Math.abs(a - b) <= 1;

/** The size made of an original for `rule`, or none when it would not be smaller. */
function sizeFor(original: Size, rule: SizeRule): Size | undefined {
  const made = rule.crop
    ? {
        width: Math.min(rule.width, original.width),
        height: Math.min(rule.height, original.height),
      }
    : constrain(original.width, original.height, rule.width, rule.height);
  const same = nearly(made.width, original.width) && nearly(made.height, original.height);
  return same ? undefined : made;
}

/** The sizes the platform generates of an original, by name. */
export function generatedSizes(original: Size): [string, Size][] {
  return SIZE_RULES.flatMap((rule) => {
    const size = sizeFor(original, rule);
    return size ? [[rule.name, size] as [string, Size]] : [];
  });
}

export interface Original {
  /** Absolute address of the uploaded file. */
  sourceUrl: string;
  width: number;
  height: number;
  mimeType: string;
}

function imageMeta(): JsonObject {
  return {
    aperture: "0",
    credit: "",
    camera: "",
    caption: "",
    created_timestamp: "0",
    copyright: "",
    focal_length: "0",
    iso: "0",
    shutter_speed: "0",
    title: "",
    orientation: "0",
    keywords: [],
  };
}

/**
 * `media_details` of an image: `sizes` lists every generated size and then "full"; an
 * original too small for any size has none, and then not even "full" is listed (PHP's
 * empty array, sent as an empty object).
 */
export function mediaDetails(original: Original): JsonObject {
  const url = new URL(original.sourceUrl);
  const fileName = url.pathname.slice(url.pathname.lastIndexOf("/") + 1);
  const folder = original.sourceUrl.slice(0, original.sourceUrl.length - fileName.length);
  const entry = (file: string, size: Size): JsonObject => ({
    file,
    width: size.width,
    height: size.height,
    mime_type: original.mimeType,
    source_url: folder + file,
  });
  const made = generatedSizes(original);
  const sizes: JsonObject = {};
  for (const [name, size] of made) {
    sizes[name] = entry(sizedFileName(fileName, size.width, size.height), size);
  }
  if (made.length > 0) sizes.full = entry(fileName, original);
  return {
    width: original.width,
    height: original.height,
    file: decodeURIComponent(url.pathname.slice(MEDIA_PREFIX.length)),
    sizes,
    image_meta: imageMeta(),
  };
}

// ---- attachments of posts ----

const apiBase = (origin: string) => `${origin}/wp-json/wp/v2`;

function textField(value: unknown, key: string): string | undefined {
  const field = value && typeof value === "object" ? (value as JsonObject)[key] : undefined;
  return typeof field === "string" ? field : undefined;
}

/** The original behind a post's main picture, when it is a file of this site's uploads. */
function originalOf(post: JsonObject): Original | undefined {
  const image = post.imagen_principal;
  const sourceUrl = textField(image, "source_url");
  if (!sourceUrl) return undefined;
  let path: string;
  try {
    path = new URL(sourceUrl).pathname;
  } catch {
    return undefined;
  }
  const name = path.startsWith(MEDIA_PREFIX)
    ? parsePictureName(path.slice(path.lastIndexOf("/") + 1))
    : undefined;
  if (!name) return undefined;
  const { width, height } = image as JsonObject;
  const known = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n > 0;
  return {
    sourceUrl,
    width: known(width) ? width : name.width,
    height: known(height) ? height : name.height,
    mimeType: name.format === "svg" ? "image/svg+xml" : "image/jpeg",
  };
}

export function featuredMediaId(post: JsonObject): number | undefined {
  const id = post.featured_media;
  return typeof id === "number" && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The featured picture of `post` as the media endpoint gives it, if it still exists. */
export function attachmentJson(post: JsonObject, origin: string): JsonObject | undefined {
  const id = featuredMediaId(post);
  const original = id === undefined ? undefined : originalOf(post);
  if (id === undefined || !original) return undefined;
  const fileName = original.sourceUrl.slice(original.sourceUrl.lastIndexOf("/") + 1);
  const slug = fileName.replace(/\.[a-z]+$/i, "");
  const title = textField(post.title, "rendered") ?? slug;
  const caption = textField((post.imagen_principal as JsonObject).caption, "rendered") ?? "";
  const postLink = typeof post.link === "string" ? post.link : `${origin}/?p=${post.id as number}`;
  const api = apiBase(origin);
  return {
    id,
    // Uploaded with the post.
    date: post.date,
    date_gmt: post.date_gmt,
    guid: { rendered: original.sourceUrl },
    modified: post.date,
    modified_gmt: post.date_gmt,
    slug,
    status: "inherit",
    type: "attachment",
    link: `${postLink.replace(/\/?$/, "/")}${slug}/`,
    title: { rendered: title },
    author: typeof post.author === "number" ? post.author : 0,
    featured_media: 0,
    comment_status: "open",
    ping_status: "closed",
    template: "",
    meta: [],
    class_list: [`post-${id}`, "attachment", "type-attachment", "status-inherit", "hentry"],
    description: {
      rendered:
        `<p class="attachment"><a href='${original.sourceUrl}'>` +
        `<img width="${original.width}" height="${original.height}" src="${original.sourceUrl}" ` +
        `class="attachment-medium size-medium" alt="" decoding="async" loading="lazy" /></a></p>\n`,
    },
    caption: { rendered: caption },
    alt_text: "",
    media_type: "image",
    mime_type: original.mimeType,
    media_details: mediaDetails(original),
    post: post.id,
    source_url: original.sourceUrl,
    _links: {
      self: [{ href: `${api}/media/${id}` }],
      collection: [{ href: `${api}/media` }],
      about: [{ href: `${api}/types/attachment` }],
      author: [{ embeddable: true, href: `${api}/users/${post.author as number}` }],
      replies: [{ embeddable: true, href: `${api}/comments?post=${id}` }],
    },
  };
}

/** Keys of an attachment in the "embed" context, which `_embed` uses. */
const EMBED_KEYS = [
  "id",
  "date",
  "slug",
  "type",
  "link",
  "title",
  "author",
  "featured_media",
  "caption",
  "alt_text",
  "media_type",
  "mime_type",
  "media_details",
  "source_url",
  "_links",
];

/**
 * What `_embed` puts under "wp:featuredmedia": the attachment in its embed form, or the
 * platform's error object when the post points at an attachment that is gone.
 */
export function embeddedFeaturedMedia(post: JsonObject, origin: string): JsonObject | undefined {
  if (featuredMediaId(post) === undefined) return undefined;
  const attachment = attachmentJson(post, origin);
  if (!attachment) {
    return {
      code: "rest_post_invalid_id",
      message: "ID de entrada no válido.",
      data: { status: 404 },
    };
  }
  return Object.fromEntries(EMBED_KEYS.map((key) => [key, attachment[key]]));
}
