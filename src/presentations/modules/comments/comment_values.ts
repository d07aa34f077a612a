import type { RouteArguments } from "../../helpers/route_arguments";
import { format } from "date-fns";
import { esES } from "../../helpers/date_locale";
import { Post } from "../../../data/models/post";

/** A comment's date line: the Spanish day, " a las " and the English 12-hour clock. */
export function commentDateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return "";
  return `${format(date, "d MMM y", { locale: esES })} a las ${format(date, "h:mm a")}`;
}

/** "/comment" is opened with the article itself. */
export function readCommentArguments(args: unknown): RouteArguments["/comment"] {
  if (!(args instanceof Post)) throw new TypeError('"/comment" needs a Post as its argument');
  return args;
}
