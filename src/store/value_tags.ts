/** Type tags of the value encoding; app records use `RECORD_BASE + typeId`. */
export const Tag = {
  null: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  links: 12,
  localDate: 16,
  bigInt: 17,
  date: 18,
} as const;

export const RECORD_BASE = 32;

/**
 * Lists, maps and records may nest this deep. The app's deepest record is a few levels;
 * the bound keeps a hostile frame from exhausting the stack while it is decoded.
 */
export const MAX_NESTING = 256;

export const KeyKind = { uint: 0, text: 1 } as const;

/** A box key: text in the app; unsigned 32-bit integers exist in the format. */
export type BoxKey = string | number;

/** A `Date` that was stored (and is written back) with the UTC flag set. */
export class UtcDate extends Date {}

/**
 * A number written with the real tag even when it is whole (JS has one number type, so a
 * plain 16 is written as an integer). It reads back as a plain number.
 */
export class RealNumber extends Number {}
