import type { RecordClass } from "./type_adapter";
import { Tag } from "./value_tags";

/**
 * What a box holds. Opening a box whose file has a value of another kind fails, a put of
 * one is refused; null is allowed in every kind (a key can be stored with null).
 */
export interface ValueKind<V> {
  readonly name: string;
  accepts(value: unknown): value is V;
  /**
   * Whether a value stored with `tag` can be one of these, judged before it is decoded;
   * `recordClass` is the class of the adapter of an app record's tag.
   */
  acceptsStored(tag: number, recordClass: RecordClass<unknown> | undefined): boolean;
}

export const anyValue: ValueKind<unknown> = {
  name: "any value",
  accepts: (_value): _value is unknown => true,
  acceptsStored: () => true,
};

const LIST_TAGS: readonly number[] = [
  Tag.null,
  Tag.intList,
  Tag.realList,
  Tag.boolList,
  Tag.textList,
  Tag.list,
];

export const listValue: ValueKind<unknown[]> = {
  name: "list",
  accepts: (value): value is unknown[] => value === null || Array.isArray(value),
  acceptsStored: (tag) => LIST_TAGS.includes(tag),
};

const recordKinds = new WeakMap<RecordClass<unknown>, ValueKind<unknown>>();

/** The kind of a record class, one descriptor per class so kinds compare by identity. */
export function recordValue<T>(recordClass: RecordClass<T>): ValueKind<T> {
  let kind = recordKinds.get(recordClass);
  if (!kind) {
    kind = {
      name: recordClass.name,
      accepts: (value): value is unknown => value === null || value instanceof recordClass,
      acceptsStored: (tag, storedClass) =>
        tag === Tag.null ||
        (storedClass !== undefined &&
          (storedClass === recordClass || storedClass.prototype instanceof recordClass)),
    };
    recordKinds.set(recordClass, kind);
  }
  return kind as ValueKind<T>;
}
