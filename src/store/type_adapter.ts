import type { BinaryReader } from "./binary_reader";
import type { BinaryWriter } from "./binary_writer";
import { BoxError } from "./errors";

/** Any class; records are looked up by the constructor of the value being written. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape
export type RecordClass<T> = abstract new (...args: any[]) => T;

/** Writes and reads one record kind; in a file its tag is `typeId + 32`. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  readonly recordClass: RecordClass<T>;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

export const MAX_TYPE_ID = 223;

/** The adapters of one store, by type id and by record class. */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  private readonly byClass = new Map<unknown, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId, recordClass } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxError(`Type id ${typeId} is outside 0 to ${MAX_TYPE_ID}`);
    }
    if (this.byId.has(typeId)) throw new BoxError(`Type id ${typeId} is already registered`);
    if (this.byClass.has(recordClass)) {
      throw new BoxError(`An adapter for ${recordClass.name} is already registered`);
    }
    this.byId.set(typeId, adapter as TypeAdapter<unknown>);
    this.byClass.set(recordClass, adapter as TypeAdapter<unknown>);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter of the value's class or of the nearest registered base class. */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    for (let proto = Object.getPrototypeOf(value); proto; proto = Object.getPrototypeOf(proto)) {
      const adapter = this.byClass.get(proto.constructor);
      if (adapter) return adapter;
    }
    return undefined;
  }
}
