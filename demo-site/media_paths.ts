/** Where the sample site keeps its pictures, audio and embedded players. */
export const MEDIA_PREFIX = "/wp-content/uploads/";

const SIZE_SUFFIX = /-(\d{2,4})x(\d{2,4})$/;

export interface PictureName {
  /** Words of the file name, used as the picture's label. */
  label: string;
  width: number;
  height: number;
  /** Seed for colours and shapes: the file name itself. */
  seed: string;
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

/** Path of a generated picture of the given size, under the month of `date`. */
export function picturePath(date: Date, name: string, width: number, height: number): string {
  return `${monthFolder(date)}${slugify(name, 60)}-${width}x${height}.svg`;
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

/** Reads label, size and seed back from a picture's file name ("slug-800x450.svg"). */
export function parsePictureName(fileName: string): PictureName | undefined {
  if (!fileName.endsWith(".svg")) return undefined;
  const stem = fileName.slice(0, -".svg".length);
  const size = SIZE_SUFFIX.exec(stem);
  const width = size ? Number(size[1]) : 1200;
  const height = size ? Number(size[2]) : 675;
  const words = (size ? stem.slice(0, size.index) : stem).replace(/[-_]+/g, " ").trim();
  const label = words.length > 0 ? words[0]!.toUpperCase() + words.slice(1) : "Pregonia";
  return { label, width, height, seed: fileName };
}
