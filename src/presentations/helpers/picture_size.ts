/** One entry of a picture's `srcset`: an address and the width it was made at. */
export interface SizedSource {
  url: string;
  width: number;
}

/** The width-described entries of a `srcset`; density entries and junk are left out. */
export function parseSrcset(srcset: string | undefined): SizedSource[] {
  if (!srcset) return [];
  return srcset.split(",").flatMap((entry) => {
    const [url, descriptor] = entry.trim().split(/\s+/);
    const width = /^(\d+)w$/.exec(descriptor ?? "")?.[1];
    return url && width && Number(width) > 0 ? [{ url, width: Number(width) }] : [];
  });
}

/**
 * The smallest of the site's sizes that still fills `boxWidth` device pixels, or the
 * largest when none does; undefined without sizes to choose from.
 */
export function smallestFilling(
  sources: readonly SizedSource[],
  boxWidth: number,
): SizedSource | undefined {
  const byWidth = [...sources].sort((a, b) => a.width - b.width);
  return byWidth.find((source) => source.width >= boxWidth) ?? byWidth.at(-1);
}
