/** A class's prototype gets one method per table entry, each passing its entry on. */
export abstract class DerivedOperations<Entry> {
  /** What every derived method does with its entry and the arguments it was called with. */
  protected abstract run(entry: Entry, args: unknown[]): unknown;
}

/**
 * A base class with a method named after each entry, typed as `Ops`. The subclass says
 * once, in `run`, what a call does; the table says which calls exist.
 */
export function withOperations<Ops, Entry>(
  entries: readonly (readonly [string, Entry])[],
): abstract new () => DerivedOperations<Entry> & Ops {
  abstract class Derived extends DerivedOperations<Entry> {
    static {
      for (const [name, entry] of entries) {
        Object.defineProperty(Derived.prototype, name, {
          value(this: Derived, ...args: unknown[]) {
            return this.run(entry, args);
          },
          writable: true,
          configurable: true,
        });
      }
    }
  }
  return Derived as unknown as abstract new () => DerivedOperations<Entry> & Ops;
}
