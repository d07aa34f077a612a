/** A Material Symbols glyph: the path data of its outline and its filled form. */
export interface IconData {
  readonly name: string;
  readonly outline: string;
  readonly filled: string;
}

/** The path data of a Material Symbols SVG (one path on a 960-unit box). */
function pathOf(svg: string): string {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]).join(" ");
}

export function defineIcon(name: string, outlineSvg: string, filledSvg: string): IconData {
  return { name, outline: pathOf(outlineSvg), filled: pathOf(filledSvg) };
}
