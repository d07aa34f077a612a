import { differenceInHours, startOfDay } from "date-fns";
import type { Post } from "../../../../data/models/post";

/** The front page keeps posts whose day is after today's midnight less this margin. */
const FRONT_MARGIN_MS = 3600 * 1000;
/** An impact post whose day is more than this many hours before today is stale. */
const IMPACT_MAX_HOURS = 4;

/** The front page's posts modified today, in their order. */
export function modifiedToday(posts: readonly Post[], now: Date): Post[] {
  const threshold = startOfDay(now).getTime() - FRONT_MARGIN_MS;
  return posts.filter((post) => startOfDay(post.modified).getTime() > threshold);
}

/** Whether the impact post is today's (or dated ahead): days are compared at midnight. */
export function isCurrentImpact(post: Post, now: Date): boolean {
  return differenceInHours(startOfDay(now), startOfDay(post.modified)) <= IMPACT_MAX_HOURS;
}
