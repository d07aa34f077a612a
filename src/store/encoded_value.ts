import { BinaryReader } from "./binary_reader";
import type { AdapterRegistry } from "./type_adapter";

/**
 * A stored value kept as its bytes until it is first read. Building app records is most
 * of what opening a large box used to cost, and many cached lists are not read at all in
 * a session. The bytes are a copy, so the value reads the same whatever happens to the
 * file (or the buffer it was read from) afterwards.
 */
export class EncodedValue {
  private failure: { error: unknown } | null = null;

  constructor(
    /** The value's type tag: an app record's, or a generic list's whose first element is one. */
    readonly tag: number,
    private readonly bytes: Uint8Array,
  ) {}

  /** Throws what the decoder threw, again on every later call. */
  decode(registry: AdapterRegistry): unknown {
    if (this.failure) throw this.failure.error;
    try {
      return new BinaryReader(this.bytes, registry).read();
    } catch (error) {
      this.failure = { error };
      throw error;
    }
  }
}
