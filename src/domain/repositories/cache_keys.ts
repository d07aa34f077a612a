/**
 * Cache keys of the offline boxes: an operation's prefix followed by the printed query.
 * The printed form is part of the stored format, so entries keep their insertion order.
 */

/** A query value as callers build it; absent values print as "null". */
export type PrintableValue = string | number | readonly (string | number)[] | null | undefined;

/** Any query map (text keys in insertion order). */
export type PrintableQuery = Readonly<Record<string, PrintableValue>>;

/** The box store refuses keys longer than this many UTF-8 bytes. */
export const MAX_KEY_BYTES = 255;

/** Room for "#" and a SHA-256 in hex at the end of a shortened key. */
const DIGEST_SUFFIX_BYTES = 1 + 64;

const utf8 = new TextEncoder();

export function printValue(value: PrintableValue): string {
  if (value == null) return "null";
  if (Array.isArray(value)) return `[${value.map((v) => printValue(v)).join(", ")}]`;
  return String(value);
}

/** "{k: v, k2: [a, b]}"; "{}" for an empty map. */
export function printQuery(query: PrintableQuery): string {
  const entries = Object.entries(query).map(([key, value]) => `${key}: ${printValue(value)}`);
  return `{${entries.join(", ")}}`;
}

/**
 * A key the store accepts for `fullKey`. Keys within the limit are used as they are.
 * Longer ones (a long search text) keep their start, cut on a character boundary,
 * and end in "#" + the SHA-256 of the full key: still readable, unique and stable,
 * so the same long request finds its entry offline.
 */
export async function storableKey(fullKey: string): Promise<string> {
  if (utf8.encode(fullKey).length <= MAX_KEY_BYTES) return fullKey;
  const head = cutToBytes(fullKey, MAX_KEY_BYTES - DIGEST_SUFFIX_BYTES);
  return `${head}#${await sha256Hex(fullKey)}`;
}

/** The longest start of `text` whose UTF-8 form fits in `maxBytes`. */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8.encode(char).length;
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", utf8.encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
}
