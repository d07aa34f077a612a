/** Where the sample site keeps its pictures, audio and embedded players. */
export const MEDIA_PREFIX = "/wp-content/uploads/";

const SIZE_SUFFIX = /-(\d{1,4})x(\d{1,4})$/;
const PICTURE_TYPES = { ".jpg": "jpeg", ".jpeg": "jpeg", ".svg": "svg" } as const;

/** Sides larger than this are refused, so a made-up name cannot ask for a huge picture. */
export const MAX_PICTURE_SIDE = 2560;

/** The full picture when a name carries no size, as the originals of the site are. */
export const ORIGINAL_SIZE = { width: 1200, height: 675 } as const;

export type PictureFormat = (typeof PICTURE_TYPES)[keyof typeof PICTURE_TYPES];

export interface PictureName {
  /** Words of the file name, used as the picture's label. */
  label: string;
  width: number;
  height: number;
  /**
   * Seed for colours and shapes: the name without its size suffixes, so every size of
   * one picture ("foto.jpg", "foto-300x169.jpg") shows the same scene.
   */
  seed: string;
  format: PictureFormat;
}

/** Lower-case ASCII words joined by dashes, as the site makes its slugs. */
export function slugify(text: string, maxLength = 70): string {
  const slug = text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return slug.slice(0, maxLength).replace(/-+$/, "");
}

/**
 * Path of a generated JPEG under the month of `date`: with a size it is that size of the
 * picture ("slug-800x450.jpg"), without one the original ("slug.jpg").
 */
export function picturePath(date: Date, name: string, width?: number, height?: number): string {
  const size = width !== undefined && height !== undefined ? `-${width}x${height}` : "";
  return `${monthFolder(date)}${slugify(name, 60)}${size}.jpg`;
}

/** The name of one size of a picture, as the platform makes it: "foto-300x169.jpg". */
export function sizedFileName(fileName: string, width: number, height: number): string {
  const dot = fileName.lastIndexOf(".");
  return `${fileName.slice(0, dot)}-${width}x${height}${fileName.slice(dot)}`;
}

export function audioPath(date: Date, name: string): string {
  return `${monthFolder(date)}${slugify(name, 60)}.wav`;
}

export function playerPath(id: number): string {
  return `${MEDIA_PREFIX}embed/video-${id}.html`;
}

function monthFolder(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  return `${MEDIA_PREFIX}${date.getFullYear()}/${month}/`;
}

/**
 * Reads label, size, seed and format back from a picture's file name: "slug.jpg" is the
 * original, "slug-800x450.jpg" one size of it, and "slug-800x450-300x169.jpg" a size of
 * an original that was uploaded as "slug-800x450.jpg". Unknown types and sides that are
 * zero or too large give undefined.
 */
export function parsePictureName(fileName: string): PictureName | undefined {
  const dot = fileName.lastIndexOf(".");
  const format =
    dot > 0
      ? PICTURE_TYPES[fileName.slice(dot).toLowerCase() as keyof typeof PICTURE_TYPES]
      : undefined;
  if (!format) return undefined;
  let stem = fileName.slice(0, dot);
  const size = SIZE_SUFFIX.exec(stem);
  const width = size ? Number(size[1]) : ORIGINAL_SIZE.width;
  const height = size ? Number(size[2]) : ORIGINAL_SIZE.height;
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE)
    return undefined;
  for (let i = 0; i < 2; i++) stem = stem.replace(SIZE_SUFFIX, "");
  const words = stem.replace(/[-_]+/g, " ").trim();
  const label = words.length > 0 ? words[0]!.toUpperCase() + words.slice(1) : "Pregonia";
  return { label, width, height, seed: stem, format };
}
