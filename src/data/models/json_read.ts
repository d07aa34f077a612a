/**
 * Typed readers over decoded JSON. Every record's `fromJson` is built from these, so a
 * value of the wrong type anywhere makes the whole record fail with a `FormatError`
 * naming the path of the offending key.
 */
import { parseISO } from "date-fns";

export type JsonObject = Record<string, unknown>;

export class FormatError extends Error {
  override name = "FormatError";

  constructor(
    readonly detail: string,
    readonly path: readonly (string | number)[] = [],
  ) {
    super(path.length > 0 ? `${path.join(".")}: ${detail}` : detail);
  }

  /** The same failure seen one level further out, under `key`. */
  at(key: string | number): FormatError {
    return new FormatError(this.detail, [key, ...this.path]);
  }
}

function typeOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function mismatch(expected: string, value: unknown): FormatError {
  return new FormatError(`expected ${expected}, got ${typeOf(value)}`);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The decoded JSON object of a record; anything else (arrays included) fails. */
export function asObject(json: unknown): JsonObject {
  if (!isObject(json)) throw mismatch("an object", json);
  return json;
}

/** Runs `read` on `value`, prefixing any format failure with `key`. */
function under<T>(key: string | number, value: unknown, read: (value: unknown) => T): T {
  try {
    return read(value);
  } catch (error) {
    throw error instanceof FormatError ? error.at(key) : error;
  }
}

function int(value: unknown): number {
  if (!Number.isInteger(value)) throw mismatch("an integer", value);
  return value as number;
}

function text(value: unknown): string {
  if (typeof value !== "string") throw mismatch("a text", value);
  return value;
}

/** The standard interchange form the site sends: date, "T", seconds, optional millis and zone. */
const SITE_DATE_TIME =
  /^\d{4}-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{3})?(?:Z|[+-]\d{2}:\d{2})?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/**
 * Fast path for the site's texts: the engine reads this form natively (zone-less as local
 * time) and ten times faster than the general parser, but rolls Feb 30 over to Mar 1, so
 * the parts are checked first. Anything else is left to the general parser.
 */
function siteDateTime(value: string): Date | undefined {
  const m = SITE_DATE_TIME.exec(value);
  if (!m) return undefined;
  const month = Number(m[1]);
  const valid =
    Number(m[2]) >= 1 &&
    Number(m[2]) <= daysInMonth(Number(value.slice(0, 4)), month) &&
    Number(m[3]) <= 23 &&
    Number(m[4]) <= 59 &&
    Number(m[5]) <= 59;
  return valid ? new Date(value) : undefined;
}

/** Reads an ISO-8601 date-time; a text without zone designator is local time. */
function dateTime(value: unknown): Date {
  const source = text(value);
  const date = siteDateTime(source) ?? parseISO(source);
  if (Number.isNaN(date.getTime())) {
    throw new FormatError(`expected an ISO-8601 date-time, got ${JSON.stringify(value)}`);
  }
  return date;
}

/** Reads an optional member: absent or null gives undefined. */
function optional<T>(obj: JsonObject, key: string, read: (value: unknown) => T): T | undefined {
  const value = obj[key];
  return value == null ? undefined : under(key, value, read);
}

// Scalar readers check inline: they run for every field of every post in a page.

export function optInt(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (value == null) return undefined;
  if (Number.isInteger(value)) return value as number;
  throw mismatch("an integer", value).at(key);
}

/** Any JSON number truncated toward zero (for ids the site sometimes sends as 12.0). */
export function optTruncatedInt(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (value == null) return undefined;
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  throw mismatch("a number", value).at(key);
}

export function optText(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value == null || typeof value === "string") return value ?? undefined;
  throw mismatch("a text", value).at(key);
}

export function optBool(obj: JsonObject, key: string): boolean | undefined {
  const value = obj[key];
  if (value == null || typeof value === "boolean") return value ?? undefined;
  throw mismatch("a boolean", value).at(key);
}

export function reqText(obj: JsonObject, key: string): string {
  return under(key, obj[key], text);
}

export function reqDate(obj: JsonObject, key: string): Date {
  return under(key, obj[key], dateTime);
}

/**
 * PHP encodes an empty associative array as `[]`, so WordPress sends an object with no
 * members that way (a post's `meta` on a site that registers none). Only an empty array
 * is read so; any other array still fails where an object is expected.
 */
function phpObject(value: unknown): unknown {
  return Array.isArray(value) && value.length === 0 ? {} : value;
}

/** A nested record: absent or null gives undefined, `[]` an empty object, the rest goes to `read`. */
export function optRecord<T>(
  obj: JsonObject,
  key: string,
  read: (json: unknown) => T,
): T | undefined {
  return optional(obj, key, (value) => read(phpObject(value)));
}

/** A list built element by element in JSON order; absent or null gives undefined. */
export function optList<T>(
  obj: JsonObject,
  key: string,
  readElement: (json: unknown) => T,
): T[] | undefined {
  return optional(obj, key, (value) => list(value, readElement));
}

export function list<T>(value: unknown, readElement: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) throw mismatch("an array", value);
  const result = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) result[i] = under(i, value[i], readElement);
  return result;
}

export function optIntList(obj: JsonObject, key: string): number[] | undefined {
  return optList(obj, key, int);
}

/** The maps of a record list for `toJson`; an absent list stays null. */
export function listToJson(items: readonly { toJson(): unknown }[] | undefined): unknown[] | null {
  return items ? items.map((item) => item.toJson()) : null;
}
