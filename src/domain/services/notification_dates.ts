import { format } from "date-fns";
import { enUS, es } from "date-fns/locale";
import type { Post } from "../../data/models/post";

/** The date texts a stored notification carries. */
export interface NotificationDates {
  /** The day the list groups an entry under. */
  day(post: Post): string;
  /** "16 diciembre 2026, 3:04 PM" from the post's `date_gmt`. */
  sent(post: Post): string;
}

export const notificationDates: NotificationDates = {
  day: (post) => format(post.date, "yyyy-MM-dd", { locale: es }),
  sent: (post) => {
    const day = format(post.date_gmt, "d MMMM y", { locale: es });
    return `${day}, ${format(post.date_gmt, "h:mm a", { locale: enUS })}`;
  },
};
