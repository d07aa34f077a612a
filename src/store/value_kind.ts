import type { RecordClass } from "./type_adapter";

/**
 * What a box holds. Opening a box whose file has a value of another kind fails, a put of
 * one is refused; null is allowed in every kind (a key can be stored with null).
 */
export interface ValueKind<V> {
  readonly name: string;
  accepts(value: unknown): value is V;
}

export const anyValue: ValueKind<unknown> = {
  name: "any value",
  accepts: (_value): _value is unknown => true,
};

export const listValue: ValueKind<unknown[]> = {
  name: "list",
  accepts: (value): value is unknown[] => value === null || Array.isArray(value),
};

const recordKinds = new WeakMap<RecordClass<unknown>, ValueKind<unknown>>();

/** The kind of a record class, one descriptor per class so kinds compare by identity. */
export function recordValue<T>(recordClass: RecordClass<T>): ValueKind<T> {
  let kind = recordKinds.get(recordClass);
  if (!kind) {
    kind = {
      name: recordClass.name,
      accepts: (value): value is unknown => value === null || value instanceof recordClass,
    };
    recordKinds.set(recordClass, kind);
  }
  return kind as ValueKind<T>;
}
