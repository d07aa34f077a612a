import type { Post } from "../../data/models/post";
import { parseHtml } from "../states/parse_html";

/** The reference terms of breaking news, the latest-minute one first. */
export const BREAKING_TERM_IDS: readonly number[] = [100043, 100039];

/**
 * The name of the post's first breaking-news reference term. A matching term without a
 * name counts as no match, so the next one (or the caller's fallback) is taken.
 */
export function breakingTermName(post: Post): string | undefined {
  const terms = post.taxonomias?.referencia ?? [];
  for (const term of terms) {
    const name = term.name?.trim() ?? "";
    if (BREAKING_TERM_IDS.includes(term.term_id ?? -1) && name !== "") return name;
  }
  return undefined;
}

/** The title of the device notification for the post. */
export function notificationTitle(post: Post): string {
  return breakingTermName(post) ?? "IMPORTANTE";
}

/** The label of the post's entry in the notifications list. */
export function notificationListLabel(post: Post): string {
  return breakingTermName(post) ?? "Importante";
}

/** The post's title as plain text, trimmed; empty when it has none. */
export function plainTitle(post: Post): string {
  return parseHtml(post.title?.rendered?.trim() ?? "").trim();
}

/** What a tap hands back: the post's id in decimal. */
export function notificationPayload(postId: number): Record<string, string> {
  return { post: String(postId) };
}
