// What a publish request may say, checked and filled in: the post's text, category,
// reference terms, picture and dates. Dates are absolute ("2025-03-14T09:30:00", local time
// as the site prints it, or with a zone) or relative to now ("now", "-2d", "-36h", "+15m").
import { findCategory, gmtDateText, localDateText, REFERENCE_TERMS } from "./content";
import type { JsonObject, PublishedFields } from "./content";
import type { Size } from "./media_library";
import { MAX_PICTURE_SIDE, ORIGINAL_SIZE } from "./media_paths";
import { RestError } from "./query";
import type { DatePatch, PlacementFlags } from "./site_store";

/** The body of a publish request; every field but `title` may be left out. */
export interface PublishRequest {
  /** HTML, as the site renders titles. */
  title: string;
  /** HTML, or plain text whose blank lines separate paragraphs; generated when absent. */
  content?: string;
  /** As `content`; cut from the body when absent. */
  excerpt?: string;
  /** A category id or slug, besides "Noticias" (49). */
  category?: number | string;
  /** Breaking-news terms: 100039 / "alerta", 100043 / "ultimo-minuto". */
  referencia?: (number | string)[];
  /** true (default: a 1200×675 picture), false, or the size of the uploaded original. */
  picture?: boolean | { width: number; height: number };
  /** When: "now", "-2d", "-36h", "+15m", or a date-time; default now. */
  date?: string;
  /** As `date`; default the post's date. */
  modified?: string;
  /** Printed GMT dates ("2025-03-14T09:30:00"), when they must not follow the local ones. */
  date_gmt?: string;
  modified_gmt?: string;
  front?: boolean;
  cover?: boolean;
}

/** New dates for a post, read as in `PublishRequest`. */
export type DatesRequest = Pick<PublishRequest, "date" | "modified" | "date_gmt" | "modified_gmt">;

export interface Publication {
  fields: Omit<PublishedFields, "id">;
  flags: PlacementFlags;
  /** `date_gmt` and `modified_gmt` given apart from the local dates, kept as given. */
  gmt: DatePatch;
}

const RELATIVE = /^([+-])\s*(\d{1,6})\s*([dhm])$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ZONED_OR_LOCAL =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;
const PRINTED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const UNIT_MS = { d: 86_400_000, h: 3_600_000, m: 60_000 } as const;

function invalid(message: string): RestError {
  return new RestError(400, "demo_invalid_post", message);
}

function asObject(value: unknown): JsonObject {
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    throw invalid("the body must be a JSON object");
  }
  return value as JsonObject;
}

/** A date as a publish request gives it; a date alone is that day's local midnight. */
export function readWhen(value: unknown, now: Date, key: string): Date {
  const text = typeof value === "string" ? value.trim() : "";
  const relative = RELATIVE.exec(text);
  const dateOnly = DATE_ONLY.exec(text);
  let when: Date | undefined;
  if (text === "now") when = new Date(now.getTime());
  else if (relative) {
    const sign = relative[1] === "-" ? -1 : 1;
    const unit = relative[3] as keyof typeof UNIT_MS;
    when = new Date(now.getTime() + sign * Number(relative[2]) * UNIT_MS[unit]);
  } else if (dateOnly) {
    when = new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
  } else if (ZONED_OR_LOCAL.test(text)) when = new Date(text);
  if (!when || Number.isNaN(when.getTime())) {
    throw invalid(
      `${key} must be "now", an offset such as "-2d", "-36h" or "+15m", or a date-time`,
    );
  }
  return when;
}

function optionalText(raw: JsonObject, key: string): string | undefined {
  const value = raw[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw invalid(`${key} must be text`);
  return value;
}

/** HTML as given; plain text becomes paragraphs, one per block between blank lines. */
function asHtml(text: string): string {
  if (/<[a-z!/]/i.test(text)) return text;
  const paragraphs = text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  return paragraphs.map((p) => `<p>${p}</p>\n`).join("");
}

function readCategory(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const category =
    typeof value === "number" || typeof value === "string" ? findCategory(value) : undefined;
  if (!category) throw invalid(`no category ${JSON.stringify(value)}: give its id or slug`);
  return category.id;
}

const REFERENCES = Object.values(REFERENCE_TERMS);

/** The breaking-news terms: ids (100039, 100043) or slugs ("alerta", "ultimo-minuto"). */
function readReferences(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  const items = Array.isArray(value) ? value : [value];
  return items.map((item) => {
    const term = REFERENCES.find((t) => t.term_id === item || t.slug === item);
    if (!term) {
      throw invalid(
        `referencia takes ${REFERENCES.map((t) => `${t.term_id} (${t.slug})`).join(" or ")}`,
      );
    }
    return term.term_id;
  });
}

function readPicture(value: unknown): Size | undefined {
  if (value === undefined || value === true) return { ...ORIGINAL_SIZE };
  if (value === false || value === null) return undefined;
  const side = (n: unknown) =>
    typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= MAX_PICTURE_SIDE;
  const size = value as Partial<Size>;
  if (typeof value !== "object" || !side(size.width) || !side(size.height)) {
    throw invalid(`picture is true, false or {width, height} of 1 to ${MAX_PICTURE_SIDE}`);
  }
  return { width: size.width!, height: size.height! };
}

function readFlag(raw: JsonObject, key: string): boolean | undefined {
  const value = raw[key];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw invalid(`${key} must be true or false`);
  return value;
}

function readPrinted(raw: JsonObject, key: "date_gmt" | "modified_gmt"): string | undefined {
  const value = optionalText(raw, key);
  if (value !== undefined && !PRINTED.test(value)) {
    throw invalid(`${key} must be printed as the site prints it: 2025-03-14T09:30:00`);
  }
  return value;
}

function gmtPatch(raw: JsonObject): DatePatch {
  const patch: DatePatch = {};
  const dateGmt = readPrinted(raw, "date_gmt");
  const modifiedGmt = readPrinted(raw, "modified_gmt");
  if (dateGmt !== undefined) patch.date_gmt = dateGmt;
  if (modifiedGmt !== undefined) patch.modified_gmt = modifiedGmt;
  return patch;
}

/** A publish request: `title` is required, everything else has the site's defaults. */
export function readPublication(body: unknown, now: Date): Publication {
  const raw = asObject(body);
  const title = optionalText(raw, "title")?.trim();
  if (!title) throw invalid("title is required");
  const content = optionalText(raw, "content");
  const excerpt = optionalText(raw, "excerpt");
  const date = raw.date === undefined ? now : readWhen(raw.date, now, "date");
  const modified = raw.modified === undefined ? date : readWhen(raw.modified, now, "modified");
  return {
    fields: {
      title,
      content: content === undefined ? undefined : asHtml(content),
      excerpt: excerpt === undefined ? undefined : asHtml(excerpt),
      category: readCategory(raw.category),
      referencia: readReferences(raw.referencia),
      picture: readPicture(raw.picture),
      date,
      modified,
    },
    flags: { front: readFlag(raw, "front"), cover: readFlag(raw, "cover") },
    gmt: gmtPatch(raw),
  };
}

/**
 * New dates for a post: a local date also moves its GMT twin, unless that is given too.
 * At least one date is needed.
 */
export function readDatePatch(body: unknown, now: Date): DatePatch {
  const raw = asObject(body);
  const patch: DatePatch = {};
  for (const key of ["date", "modified"] as const) {
    if (raw[key] === undefined) continue;
    const when = readWhen(raw[key], now, key);
    patch[key] = localDateText(when);
    patch[`${key}_gmt`] = gmtDateText(when);
  }
  Object.assign(patch, gmtPatch(raw));
  if (Object.keys(patch).length === 0) {
    throw invalid("give date, modified, date_gmt or modified_gmt");
  }
  return patch;
}
