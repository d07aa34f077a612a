/*
 * Pins down the behaviour of the result and state types together with the deep equality, hash and
 * text helpers they rest on. The `Either` and `DefaultState` groups exercise those helpers through
 * `equals`, `hashCode` and `toString`, while the last group calls them directly. Exact strings are
 * expected for the text forms, so a change in spacing or type names fails here.
 */
import { describe, expect, it, vi } from "vitest";
import { DefaultState } from "./default_state";
import { Either } from "./either";
import { GenericType } from "./generic_type";
import { textOf } from "./text_form";
import { deepEquals, deepHash } from "./value_equality";

/**
 * A small value type with its own `equals` and `hashCode`, for comparing separate instances nested
 * in results. It defines no `toString`, which the last text-form check depends on.
 */
class Box {
  constructor(readonly n: number) {}
  equals(other: unknown) {
    return other instanceof Box && other.n === this.n;
  }
  get hashCode() {
    return this.n;
  }
}

describe("Either", () => {
  it("compares values deeply and variants strictly", () => {
    // Both sides are built separately, so this passes only if the comparison goes into the list,
    // the object and the inner list instead of comparing references.
    expect(
      Either.left([new Box(1), { a: [2] }]).equals(Either.left([new Box(1), { a: [2] }])),
    ).toBe(true);
    expect(Either.left([1]).hashCode).toBe(Either.left([1]).hashCode);
    expect(Either.left([1]).equals(Either.left([1, 2]))).toBe(false);
    expect(Either.left("x").equals(Either.right("x"))).toBe(false);
    const same = {};
    // Two distinct `Date` objects for the same instant count as equal.
    expect(Either.left(new Date(0)).equals(Either.left(new Date(0)))).toBe(true);
    expect(Either.left(new Box(1)).equals(Either.left(new Box(2)))).toBe(false);
    expect(Either.left(same).equals(Either.left(same))).toBe(true);
  });

  it("when calls exactly one callback", () => {
    const left = vi.fn(() => "l");
    const right = vi.fn(() => "r");
    expect(Either.right<number>("error").when({ left, right })).toBe("r");
    expect(left).not.toHaveBeenCalled();
    expect(Either.left(3).when({ left, right })).toBe("l");
    // The count is still 1 from the first `when`, which proves that the second one, on a left,
    // didn't call `right`.
    expect(right).toHaveBeenCalledTimes(1);
    expect(left).toHaveBeenCalledWith(3);
  });

  it("narrows with isLeft and isRight", () => {
    const result: Either<number[], string> = Either.left([1]);
    // `value[0]` compiles only because `isLeft()` has narrowed the union to the list.
    expect(result.isLeft() && result.value[0]).toBe(1);
    expect(result.isRight()).toBe(false);
  });

  it("prints its text form with the given type names", () => {
    expect(Either.left([1, 2], { left: "List<int>", right: "String" }).toString()).toBe(
      "Either<List<int>, String>.left(value: [1, 2])",
    );
    // With no type names given, the defaults `dynamic` and `String` are printed.
    expect(Either.right("Sin red").toString()).toBe(
      "Either<dynamic, String>.right(value: Sin red)",
    );
  });
});

describe("DefaultState", () => {
  // Each row gives a state, the string its `when` branch should return, and its printed form. The
  // success row shows two conversions of one list: `String` gives "1,a", while the state's own
  // text form gives "[1, a]".
  it.each([
    [DefaultState.initial(), "initial", "DefaultState.initial()"],
    [DefaultState.loading(), "loading", "DefaultState.loading()"],
    [DefaultState.success([1, "a"]), "success:1,a", "DefaultState.success(value: [1, a])"],
    [DefaultState.error("Falló"), "error:Falló", "DefaultState.error(error: Falló)"],
  ])("dispatches %s and prints it", (state, dispatched, text) => {
    const result = state.when({
      initial: () => "initial",
      loading: () => "loading",
      success: (v) => `success:${String(v)}`,
      error: (e) => `error:${e}`,
    });
    expect(result).toBe(dispatched);
    expect(state.toString()).toBe(text);
  });

  it("whenOrNull reads only a success", () => {
    const success = vi.fn((v: unknown) => v);
    // The one spy is shared by the three states that aren't a success, so the check after the loop
    // covers them all.
    for (const s of [DefaultState.initial(), DefaultState.loading(), DefaultState.error("x")]) {
      expect(s.whenOrNull({ success })).toBeNull();
    }
    expect(success).not.toHaveBeenCalled();
    expect(DefaultState.success(5).whenOrNull({ success })).toBe(5);
  });

  it("equality by variant, deep value and error text", () => {
    expect(DefaultState.initial().equals(DefaultState.initial())).toBe(true);
    expect(DefaultState.initial().equals(DefaultState.loading())).toBe(false);
    expect(DefaultState.success([{ a: 1 }]).equals(DefaultState.success([{ a: 1 }]))).toBe(true);
    // Hashes are compared between two separately built values, since equal states must hash alike.
    expect(DefaultState.success([{ a: 1 }]).hashCode).toBe(
      DefaultState.success([{ a: 1 }]).hashCode,
    );
    expect(DefaultState.error("a").equals(DefaultState.error("b"))).toBe(false);
    // The same text "a" is an error message on one side and a loaded value on the other, so the
    // states differ.
    expect(DefaultState.error("a").equals(DefaultState.success("a"))).toBe(false);
  });
});

describe("GenericType", () => {
  it("has three members in order with their exact text forms", () => {
    // `String(t)` goes through `toString`, so this fixes the index, the order and the printed name
    // of each member at once.
    expect(GenericType.values.map((t) => [t.index, String(t)])).toEqual([
      [0, "GenericType.populares"],
      [1, "GenericType.compartidas"],
      [2, "GenericType.comentadas"],
    ]);
  });
});

describe("deep equality, hash and text form", () => {
  it("keeps hashes equal for equal maps built in another order", () => {
    expect(deepEquals({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(true);
    // Key order must not affect the hash, because the line above treats the two objects as equal.
    expect(deepHash({ a: 1, b: 2 })).toBe(deepHash({ b: 2, a: 1 }));
    expect(deepEquals(new Map([[1, [2]]]), new Map([[1, [2]]]))).toBe(true);
    // Each object has one key, and looking up the other's key gives `undefined` on both sides.
    // Comparing sizes and values alone would call them equal, so the presence of the key has to
    // count.
    expect(deepEquals({ a: undefined }, { b: undefined })).toBe(false);
  });

  it("prints maps, lists, texts and null without quotes", () => {
    expect(
      textOf({ code: "rest_invalid", message: "No válido", data: { status: 400 }, x: [1, null] }),
    ).toBe("{code: rest_invalid, message: No válido, data: {status: 400}, x: [1, null]}");
    // `undefined` prints as `null`, the same as the null inside the list above.
    expect(textOf(undefined)).toBe("null");
    // An object of a class without its own text form is printed by its class name, without its
    // fields.
    expect(textOf(new Box(1))).toBe("Instance of 'Box'");
  });
});
