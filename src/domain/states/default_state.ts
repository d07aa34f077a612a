/** The load state of a screen section, exposed by controllers and rendered by screens. */
import { textOf } from "./text_form";
import { deepEquals, hashAll, hashText } from "./value_equality";

type Variant = "initial" | "loading" | "success" | "error";

export interface DefaultStateCases<V, T> {
  initial: () => T;
  loading: () => T;
  success: (value: V) => T;
  error: (error: string) => T;
}

/** `V` is the loaded value's type, for the compiler only. */
export class DefaultState<V = unknown> {
  private constructor(
    readonly variant: Variant,
    /** The loaded value of a success state. */
    readonly value?: V,
    /** The message of an error state. */
    readonly error?: string,
  ) {
    Object.freeze(this);
  }

  static initial<V = unknown>(): DefaultState<V> {
    return new DefaultState<V>("initial");
  }

  static loading<V = unknown>(): DefaultState<V> {
    return new DefaultState<V>("loading");
  }

  static success<V>(value: V): DefaultState<V> {
    return new DefaultState("success", value);
  }

  static error<V = unknown>(error: string): DefaultState<V> {
    return new DefaultState<V>("error", undefined, error);
  }

  when<T>(cases: DefaultStateCases<V, T>): T {
    switch (this.variant) {
      case "initial":
        return cases.initial();
      case "loading":
        return cases.loading();
      case "success":
        return cases.success(this.value as V);
      case "error":
        return cases.error(this.error ?? "");
    }
  }

  /** The success callback's result, or null for the three other states. */
  whenOrNull<T>(cases: { success: (value: V) => T }): T | null {
    return this.variant === "success" ? cases.success(this.value as V) : null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DefaultState &&
      other.variant === this.variant &&
      other.error === this.error &&
      deepEquals(other.value, this.value)
    );
  }

  get hashCode(): number {
    const variant = hashText(this.variant);
    switch (this.variant) {
      case "success":
        return hashAll(variant, this.value);
      case "error":
        return hashAll(variant, this.error);
      default:
        return variant;
    }
  }

  toString(): string {
    switch (this.variant) {
      case "success":
        return `DefaultState.success(value: ${textOf(this.value)})`;
      case "error":
        return `DefaultState.error(error: ${this.error ?? ""})`;
      default:
        return `DefaultState.${this.variant}()`;
    }
  }
}
