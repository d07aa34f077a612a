/**
 * The sizes WordPress generates of a post's featured picture, from
 * `_embedded["wp:featuredmedia"][0].media_details.sizes` (present when the request embeds
 * the media). Read leniently: the picture is an extra, so a size that is not one is left
 * out instead of failing the post. PHP sends an empty `sizes` as `[]`.
 */

/** One generated file of the picture. */
export interface MediaSize {
  readonly source_url: string;
  readonly width: number;
  readonly height: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function sizeOf(value: unknown): MediaSize | undefined {
  if (!isRecord(value)) return undefined;
  const { source_url, width, height } = value;
  if (typeof source_url !== "string" || !/^https?:\/\//i.test(source_url)) return undefined;
  if (typeof width !== "number" || typeof height !== "number") return undefined;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    return undefined;
  }
  return Object.freeze({ source_url, width, height });
}

/** The featured picture's sizes in an `_embedded` object, narrowest first; none gives []. */
export function featuredMediaSizes(embedded: unknown): readonly MediaSize[] {
  if (!isRecord(embedded)) return [];
  const media = embedded["wp:featuredmedia"];
  const first: unknown = Array.isArray(media) ? media[0] : undefined;
  const details = isRecord(first) ? first.media_details : undefined;
  const sizes = isRecord(details) ? details.sizes : undefined;
  if (!isRecord(sizes)) return [];
  const found = Object.values(sizes).flatMap((size) => sizeOf(size) ?? []);
  return Object.freeze(found.sort((a, b) => a.width - b.width));
}
