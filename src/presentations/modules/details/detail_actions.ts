import { toNamed } from "../../helpers/route_arguments";
import type { Post } from "../../../data/models/post";
import type { Navigator } from "../../../navigation";
import type { AnalyticsPort } from "../../../platform/analytics";
import type { SharePort } from "../../../platform/share";
import { IconError } from "../../common_widgets/app_icon";
import {
  REMOVE_FAVORITE_MESSAGE,
  REMOVE_FAVORITE_TITLE,
  linkShared,
  titleText,
  type CardFavorites,
} from "../../common_widgets/item_post_actions";
import type { ShowAlertOptions, ShowConfirmOptions } from "../../helpers/common";

/** Everything the article's actions reach, so tests can run them against twins. */
export interface DetailServices {
  nav: Navigator;
  favorites: CardFavorites;
  analytics: AnalyticsPort;
  share: SharePort;
  showConfirm(message: string, title: string, options: ShowConfirmOptions): Promise<boolean>;
  showAlertMessage(options?: ShowAlertOptions): void;
  showLoading(): Promise<unknown>;
}

/** The phone screen's bar and the two-pane bar log sharing under different names. */
export type DetailBarKind = "phone" | "pane";

function idText(post: Post): string {
  return post.id === undefined ? "" : String(post.id);
}

/** Removing asks first; adding tells the outcome, and the limit refusal logs nothing. */
export async function toggleDetailFavorite(post: Post, s: DetailServices): Promise<void> {
  const item = { itemId: idText(post), itemName: titleText(post) };
  if (s.favorites.exists(post)) {
    const removed = await s.showConfirm(REMOVE_FAVORITE_MESSAGE, REMOVE_FAVORITE_TITLE, {
      actionConfirm: () => s.favorites.toggleFavorite(post),
    });
    if (removed) await s.analytics.logEvent("del_favorites", item);
    return;
  }
  await s.favorites.toggleFavorite(post);
  if (s.favorites.limitReached) {
    s.showAlertMessage({
      error: true,
      iconData: IconError,
      label: `Solo puedes guardar ${s.favorites.limit} artículos como favoritos`,
    });
    return;
  }
  s.showAlertMessage();
  await s.analytics.logEvent("add_favorites", item);
}

/** The link through the share sheet under the busy overlay, which closes whatever happens. */
export async function shareDetail(post: Post, kind: DetailBarKind, s: DetailServices) {
  void s.showLoading();
  try {
    if (!post.link) return;
    const title = titleText(post);
    const result = await s.share.share({ text: post.link, subject: title });
    if (!linkShared(result, (options) => s.showAlertMessage(options))) return;
    if (kind === "phone") {
      await s.analytics.logEvent("shared_news", { id_post: idText(post), title });
    } else {
      await s.analytics.logEvent("share_news", { title, id_post: idText(post) });
    }
  } finally {
    s.nav.closeDialog();
  }
}

/**
 * Opens the comments. The count beside the date logs the title as "tittle", the bar's
 * button as "title": reports built on either name keep working.
 */
export async function openDetailComments(
  post: Post,
  titleKey: "title" | "tittle",
  s: DetailServices,
): Promise<void> {
  void toNamed(s.nav, "/comment", post);
  await s.analytics.logScreenView({
    screenName: "/comment",
    parameters: { id_post: idText(post), [titleKey]: titleText(post) },
  });
}

/** The article's back: leaves unless the page is already gone, then logs the route left. */
export async function detailBack(s: DetailServices, didPop = false): Promise<void> {
  if (!didPop) s.nav.back();
  await s.analytics.logEvent("back_btn", { page: s.nav.previousRoute });
}
