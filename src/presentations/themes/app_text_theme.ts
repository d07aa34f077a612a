import type { CSSProperties } from "react";
import { Greys, cssColor, kPrimaryColor } from "./app_theme";

/** Roboto ships with the app; the system font stands in until it has loaded. */
export const ROBOTO_STACK =
  'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

type Weight = 300 | 400 | 500 | 600 | 700;

/** An immutable text style; every modifier returns a copy with one property replaced. */
export class TextStyle {
  private constructor(private readonly props: Readonly<CSSProperties>) {}

  static of(props: CSSProperties): TextStyle {
    return new TextStyle({ ...props });
  }

  /** The style as a React style object. */
  get style(): CSSProperties {
    return { ...this.props };
  }

  /** A copy with `props` laid over this style (for a one-off property). */
  merge(props: CSSProperties): TextStyle {
    return new TextStyle({ ...this.props, ...props });
  }

  // Font family
  /** A plain style carrying only the Roboto family. */
  get roboto(): TextStyle {
    return new TextStyle({ fontFamily: ROBOTO_STACK });
  }

  // Font size
  get s10() {
    return this.size(10);
  }
  get s12() {
    return this.size(12);
  }
  get s14() {
    return this.size(14);
  }
  get s15() {
    return this.size(15);
  }
  get s16() {
    return this.size(16);
  }
  get s17() {
    return this.size(17);
  }
  get s18() {
    return this.size(18);
  }
  get s22() {
    return this.size(22);
  }
  get s24() {
    return this.size(24);
  }
  get s28() {
    return this.size(28);
  }
  get s32() {
    return this.size(32);
  }

  // Font weight
  get w300() {
    return this.weight(300);
  }
  get w400() {
    return this.weight(400);
  }
  get w500() {
    return this.weight(500);
  }
  get w600() {
    return this.weight(600);
  }
  get w700() {
    return this.weight(700);
  }

  // Font style
  get italic(): TextStyle {
    return this.merge({ fontStyle: "italic" });
  }

  // Font colour
  get whiteColor(): TextStyle {
    return this.merge({ color: "#FFFFFF" });
  }
  get greyColor(): TextStyle {
    return this.merge({ color: Greys[500] });
  }
  get kPrimaryColor(): TextStyle {
    return this.merge({ color: cssColor(kPrimaryColor) });
  }

  /** Any size, for sizes computed from the reading size. */
  size(px: number): TextStyle {
    return this.merge({ fontSize: rem(px) });
  }

  weight(value: Weight): TextStyle {
    return this.merge({ fontWeight: value });
  }
}

/**
 * A size in rem for a size given in CSS pixels at the browser's default text size, so
 * every text follows the reader's own text-size setting on top of the app's.
 */
export function rem(px: number): string {
  return `${Number((px / 16).toFixed(4))}rem`;
}

let base: TextStyle | undefined;

export const AppTextStyles = {
  /** Roboto 14, weight 400; every screen's styles start here. */
  get base(): TextStyle {
    return (base ??= TextStyle.of({
      fontFamily: ROBOTO_STACK,
      fontSize: rem(14),
      fontWeight: 400,
    }));
  },
};
