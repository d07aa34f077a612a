/**
 * Deep equality and hashing for the value types (`Either`, `DefaultState`, the immutable
 * records): lists element by element in order, maps and plain objects entry by entry,
 * dates by their instant, objects with an `equals` method by their own equality,
 * everything else by identity.
 */

export interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === "function"
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (a instanceof Map) return b instanceof Map && mapEquals(a, b);
  if (a instanceof Date) return b instanceof Date && Object.is(a.getTime(), b.getTime());
  if (isValueObject(a)) return a.equals(b);
  if (isPlainObject(a)) return isPlainObject(b) && objectEquals(a, b);
  return false;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => deepEquals(item, b[i]));
}

function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
  }
  return true;
}

function objectEquals(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]));
}

/** Mixes `value` into `hash` (32-bit, order sensitive). */
export function hashCombine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function hashAll(...values: unknown[]): number {
  return values.reduce<number>((hash, value) => hashCombine(hash, deepHash(value)), 17);
}

export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = hashCombine(hash, text.charCodeAt(i));
  return hash;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A stable hash per object for things compared by identity. */
function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = hashCombine(0x5bd1e995, nextIdentityHash++);
    identityHashes.set(value, hash);
  }
  return hash;
}

/** A hash consistent with `deepEquals`. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case "string":
      return hashText(value);
    case "number":
      return Number.isInteger(value) ? value | 0 : hashText(String(value));
    case "boolean":
      return value ? 1231 : 1237;
    case "bigint":
    case "symbol":
      return hashText(String(value));
    case "function":
      return identityHash(value);
  }
  if (Array.isArray(value)) return value.reduce<number>((h, v) => hashCombine(h, deepHash(v)), 1);
  if (value instanceof Map) return unorderedHash([...value].map(([k, v]) => hashAll(k, v)));
  if (value instanceof Date) return deepHash(value.getTime());
  if (isValueObject(value)) return value.hashCode;
  if (isPlainObject(value)) {
    return unorderedHash(Object.entries(value).map(([k, v]) => hashAll(k, v)));
  }
  return identityHash(value);
}

/** Entry hashes summed so that map equality, which ignores order, keeps hashes equal. */
function unorderedHash(entryHashes: number[]): number {
  return entryHashes.reduce((sum, h) => (sum + h) | 0, 0x3c6ef372);
}
