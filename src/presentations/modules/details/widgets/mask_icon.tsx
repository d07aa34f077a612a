import type { CSSProperties } from "react";

export interface MaskIconProps {
  /** Address of a one-colour SVG glyph. */
  src: string;
  size: number;
  /** Paint of the glyph; the surrounding text colour by default. */
  color?: string;
}

/** A glyph painted in one colour through a CSS mask, so any colour can tint it. */
export function MaskIcon({ src, size, color = "currentColor" }: MaskIconProps) {
  const style: CSSProperties = {
    display: "inline-block",
    flex: "none",
    width: size,
    height: size,
    backgroundColor: color,
    mask: `url("${src}") center / contain no-repeat`,
    WebkitMask: `url("${src}") center / contain no-repeat`,
  };
  return <span aria-hidden="true" style={style} />;
}
