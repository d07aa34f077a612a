/** The parts of a parsed element the tweet-id search reads. */
export interface TweetSearchNode {
  /** Present on elements only (text and comments have none). */
  attribs?: Record<string, string>;
  children?: readonly TweetSearchNode[];
}

function childElements(node: TweetSearchNode): TweetSearchNode[] {
  return (node.children ?? []).filter((child) => child.attribs !== undefined);
}

/** The last path piece of a link without its query: "…/status/123?s=20" gives "123". */
function lastPathPiece(href: string): string {
  const last = href.split("/").pop() ?? "";
  return last.split("?")[0] ?? "";
}

/**
 * Collects the tweet ids linked from `elements`, in document order, into `found`.
 * Elements with children are searched through their children; a leaf link whose last
 * path piece is all digits is an id, and it ends the search of its own level.
 */
export function findTweeterId(
  elements: readonly TweetSearchNode[],
  found: string[] = [],
): string[] {
  for (const element of elements) {
    const children = childElements(element);
    if (children.length > 0) {
      findTweeterId(children, found);
      continue;
    }
    const href = element.attribs?.href;
    if (href === undefined) continue;
    const piece = lastPathPiece(href);
    if (/^\d+$/.test(piece)) {
      found.push(piece);
      return found;
    }
  }
  return found;
}
