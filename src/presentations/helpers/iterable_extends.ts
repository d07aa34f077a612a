/** A sorted copy of any finite sequence; the source is left as it was. */
export function sorted<T>(items: Iterable<T>, compare: (a: T, b: T) => number): T[] {
  return [...items].sort(compare);
}

export const IterableExtends = { sorted } as const;
