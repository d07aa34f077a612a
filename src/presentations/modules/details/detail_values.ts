import { format } from "date-fns";
import { esES } from "../../helpers/date_locale";
import type { Post } from "../../../data/models/post";
import { categoryLabel } from "../../common_widgets/category_icons";

/**
 * The article's date line: day, month and year in Spanish, then the English 12-hour
 * clock. The clock values are those stored, not moved to the device's time zone.
 */
export function detailDateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return "";
  return `${format(date, "d MMMM y", { locale: esES })}, ${format(date, "h:mm a")}`;
}

/** The label over the title: the news stream's own label, else the post's category. */
export function detailCategoryLabel(post: Post, isNew: boolean): string {
  return isNew ? "NOTICIAS" : categoryLabel(post.getCategory());
}
