/**
 * Stored form of a record: a field count byte, then per field its number byte and its
 * value in the box value encoding. Absent fields are written as null, never skipped.
 */
import type { BinaryReader, BinaryWriter, RecordClass, TypeAdapter } from "../../store";
import { BoxFormatError } from "../../store";

/** How one field is written, and what a stored value must be to be read back. */
export interface FieldKind {
  readonly name: string;
  accepts(value: unknown): boolean;
  write?(writer: BinaryWriter, value: unknown): void;
  /** Absent or null makes reading fail. */
  readonly required?: boolean;
}

const isInt = (value: unknown) => typeof value === "number" && Number.isInteger(value);

export const int: FieldKind = { name: "an integer", accepts: isInt };
export const text: FieldKind = { name: "a text", accepts: (v) => typeof v === "string" };
export const bool: FieldKind = { name: "a boolean", accepts: (v) => typeof v === "boolean" };
export const date: FieldKind = { name: "a date-time", accepts: (v) => v instanceof Date };

/** Id lists go out as integer lists; an integer or a generic list of integers reads back. */
export const ids: FieldKind = {
  name: "a list of integers",
  accepts: (v) => Array.isArray(v) && v.every(isInt),
  write: (writer, value) => writer.writeIntList(value as number[]),
};

/** Any list, copied as it is (the `meta` of sections). */
export const anyList: FieldKind = { name: "a list", accepts: Array.isArray };

export function record(recordClass: RecordClass<unknown>): FieldKind {
  return { name: `a ${recordClass.name}`, accepts: (v) => v instanceof recordClass };
}

export function listOf(recordClass: RecordClass<unknown>): FieldKind {
  return {
    name: `a list of ${recordClass.name}`,
    accepts: (v) => Array.isArray(v) && v.every((e) => e instanceof recordClass),
  };
}

export function required(kind: FieldKind): FieldKind {
  return { ...kind, required: true };
}

export interface FieldSpec {
  /** Stored field number. */
  number: number;
  /** Member of the record (and key of its constructor's init object). */
  member: string;
  kind: FieldKind;
}

/** Record classes whose constructor takes an init object keyed by member name. */
export type InitClass<T> = RecordClass<T> &
  (new (init: never) => T) & {
    readonly fields: readonly string[];
  };

/**
 * The fields of a record in its member order, numbered by position unless `numbers`
 * says otherwise; `kinds` names every member once.
 */
export function fieldsOf<M extends string>(
  recordClass: { readonly fields: readonly M[] },
  kinds: Record<M, FieldKind>,
  numbers?: readonly number[],
): FieldSpec[] {
  return recordClass.fields.map((member, i) => ({
    member,
    number: numbers?.[i] ?? i,
    kind: kinds[member],
  }));
}

export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  private readonly byNumber: (FieldSpec | undefined)[] = [];
  private readonly required: FieldSpec[];

  protected constructor(
    readonly typeId: number,
    readonly recordClass: InitClass<T>,
    private readonly fields: readonly FieldSpec[],
  ) {
    for (const field of fields) this.byNumber[field.number] = field;
    this.required = fields.filter((field) => field.kind.required);
  }

  write(writer: BinaryWriter, value: T): void {
    const source = value as Record<string, unknown>;
    writer.writeByte(this.fields.length);
    for (const { number, member, kind } of this.fields) {
      writer.writeByte(number);
      const fieldValue = source[member] ?? null;
      if (kind.write && fieldValue !== null) kind.write(writer, fieldValue);
      else writer.write(fieldValue);
    }
  }

  read(reader: BinaryReader): T {
    // Values go straight into the constructor's init object: no table in between.
    const init: Record<string, unknown> = {};
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const field = this.byNumber[reader.readByte()];
      const value = reader.read();
      if (!field) continue;
      if (value === null) init[field.member] = undefined;
      else if (field.kind.accepts(value)) init[field.member] = value;
      else throw this.fieldError(field, `is not ${field.kind.name}`);
    }
    for (const field of this.required) {
      if (init[field.member] === undefined) throw this.fieldError(field, "is missing");
    }
    return new this.recordClass(init as never);
  }

  /** Adapters of one kind with one type id are the same adapter. */
  equals(other: unknown): boolean {
    return (
      other instanceof RecordAdapter &&
      other.constructor === this.constructor &&
      other.typeId === this.typeId
    );
  }

  get hashCode(): number {
    return this.typeId;
  }

  private fieldError(field: FieldSpec, problem: string): BoxFormatError {
    return new BoxFormatError(
      `${this.constructor.name}: field ${field.number} (${field.member}) ${problem}`,
    );
  }
}
