/**
 * The result of every endpoint and repository call: `left` carries the loaded value,
 * `right` the Spanish message to show. Values compare deeply.
 */
import { textOf } from "./text_form";
import { deepEquals, hashAll, hashText } from "./value_equality";

/** Names printed in the text form; type arguments are erased at run time. */
export interface EitherTypeNames {
  left: string;
  right: string;
}

/**
 * Used when a caller names no types, so `Either.right("Sin red")` prints as `Either<dynamic,
 * String>.right(value: Sin red)`.
 */
const DEFAULT_NAMES: EitherTypeNames = { left: "dynamic", right: "String" };

/**
 * Holds what both variants share: the factories, equality, hash and text form, all built on the
 * `variant` and `value` that the subclasses supply.
 */
export abstract class Either<L, R> {
  protected constructor(readonly typeNames: EitherTypeNames) {}

  static left<L, R = string>(value: L, typeNames: EitherTypeNames = DEFAULT_NAMES): Either<L, R> {
    return new Left<L, R>(value, typeNames);
  }

  static right<L, R = string>(value: R, typeNames: EitherTypeNames = DEFAULT_NAMES): Either<L, R> {
    return new Right<L, R>(value, typeNames);
  }

  abstract readonly value: L | R;
  /**
   * The `this is` result lets the compiler narrow `value` to `L` after a true check; `isRight`
   * does the same for `R`.
   */
  abstract isLeft(): this is Left<L, R>;
  abstract isRight(): this is Right<L, R>;
  /**
   * Both callbacks are required, so a caller can't leave the message case unhandled.
   */
  abstract when<T>(cases: { left: (value: L) => T; right: (value: R) => T }): T;
  protected abstract readonly variant: "left" | "right";

  /**
   * The variant is compared as well as the value, so a left "x" differs from a right "x".
   * `typeNames` takes no part, here or in `hashCode`: it affects only the printed text.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Either &&
      other.variant === this.variant &&
      deepEquals(other.value, this.value)
    );
  }

  get hashCode(): number {
    // Mixes the same two parts that `equals` compares, so equal results get equal hashes; a change
    // to one needs the same change in the other.
    return hashAll(hashText(this.variant), this.value);
  }

  toString(): string {
    const { left, right } = this.typeNames;
    return `Either<${left}, ${right}>.${this.variant}(value: ${textOf(this.value)})`;
  }
}

export class Left<L, R> extends Either<L, R> {
  protected readonly variant = "left";

  constructor(
    readonly value: L,
    typeNames: EitherTypeNames,
  ) {
    super(typeNames);
    // Freezing has to wait until here: `value` and `variant` are assigned after `super` returns,
    // and would throw if the base constructor had already frozen the object. The freeze is
    // shallow, so a list held in `value` can still be changed.
    Object.freeze(this);
  }

  isLeft(): this is Left<L, R> {
    return true;
  }

  isRight(): this is Right<L, R> {
    return false;
  }

  when<T>(cases: { left: (value: L) => T; right: (value: R) => T }): T {
    return cases.left(this.value);
  }
}

export class Right<L, R> extends Either<L, R> {
  protected readonly variant = "right";

  constructor(
    readonly value: R,
    typeNames: EitherTypeNames,
  ) {
    super(typeNames);
    Object.freeze(this);
  }

  isLeft(): this is Left<L, R> {
    return false;
  }

  isRight(): this is Right<L, R> {
    return true;
  }

  when<T>(cases: { left: (value: L) => T; right: (value: R) => T }): T {
    return cases.right(this.value);
  }
}
