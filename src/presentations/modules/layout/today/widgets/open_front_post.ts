import type { OpenRoute } from "../../../../helpers/route_arguments";
import type { Post } from "../../../../../data/models/post";
import type { AnalyticsPort } from "../../../../../platform/analytics";
import { titleText } from "../../../../common_widgets/item_post_actions";

/** What opening a front-page article reaches. */
export interface FrontPostServices {
  layout: {
    readonly isWide: boolean;
    onChangeTwoListPost(post: Post): void;
    getNotifications(): Promise<void>;
  };
  analytics: AnalyticsPort;
  openRoute: OpenRoute;
}

/**
 * Opens the impact or cover article: its own route on a phone, the detail pane when wide;
 * logs it once opened, then refreshes the notification badge. The route gets no isNew
 * flag, unlike the list cards.
 */
export async function openFrontPost(post: Post, s: FrontPostServices): Promise<void> {
  const title = titleText(post);
  const id = post.id === undefined ? "" : String(post.id);
  if (!s.layout.isWide) {
    s.openRoute("/details", [post, undefined]);
    await s.analytics.logScreenView({
      screenName: "/details",
      parameters: { id_post: id, title },
    });
  } else {
    s.layout.onChangeTwoListPost(post);
    await s.analytics.logSelectItem({
      itemListName: title,
      itemListId: id,
      parameters: { type: "post" },
    });
  }
  void s.layout.getNotifications();
}
