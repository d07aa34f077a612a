import type { OpenRoute } from "../helpers/route_arguments";
import type { Post } from "../../data/models/post";
import type { AnalyticsPort } from "../../platform/analytics";
import type { SharePort, ShareResult } from "../../platform/share";
import type { ShowAlertOptions } from "../helpers/common";
import { parseHtml } from "../../domain/states/parse_html";
import { IconLink } from "./app_icon";

export const REMOVE_FAVORITE_MESSAGE =
  "Estás a punto de quitar este artículo de favoritos ¿Estás seguro(a) que quieres hacerlo?";
export const REMOVE_FAVORITE_TITLE = "Aviso";

/** The favorites as a card needs them. */
export interface CardFavorites {
  readonly limit: number;
  readonly limitReached: boolean;
  exists(post: Post): boolean;
  toggleFavorite(post: Post): Promise<void>;
}

/** The layout as a card needs it. */
export interface CardLayout {
  readonly isWide: boolean;
  onChangeTwoListPost(post: Post, isNew?: boolean): void;
  getNotifications(): Promise<void>;
}

/** Everything the card's actions reach, so they can run against memory twins in tests. */
export interface CardServices {
  layout: CardLayout;
  favorites: CardFavorites;
  analytics: AnalyticsPort;
  share: SharePort;
  openRoute: OpenRoute;
  showConfirm(
    message: string,
    title: string,
    options: { actionConfirm?: () => void },
  ): Promise<boolean>;
  showLoading(): Promise<unknown>;
  /** Closes the top dialog if one is open. */
  closeDialog(): void;
  showAlertMessage(options?: ShowAlertOptions): void;
}

export const LINK_COPIED: ShowAlertOptions = { iconData: IconLink, label: "Enlace copiado" };

/**
 * Whether the link went out: through the share sheet, or to the clipboard where there is
 * none, which nothing else would show the reader, so a notice says it.
 */
export function linkShared(
  result: ShareResult,
  showAlertMessage: (options: ShowAlertOptions) => void,
): boolean {
  if (result === "copied") showAlertMessage(LINK_COPIED);
  return result === "success" || result === "copied";
}

/** The post's title as plain text; empty when it has none. */
// Cards re-render on every selection change; parsing their HTML again each time made
// scrolling long lists stutter, so each post's texts are worked out once.
const titles = new WeakMap<Post, string>();
const excerpts = new WeakMap<Post, string>();

function plainOnce(cache: WeakMap<Post, string>, post: Post, html: string | undefined): string {
  let text = cache.get(post);
  if (text === undefined) {
    text = parseHtml(html?.trim() ?? "").trim();
    cache.set(post, text);
  }
  return text;
}

export function titleText(post: Post): string {
  return plainOnce(titles, post, post.title?.rendered);
}

export function excerptText(post: Post): string {
  return plainOnce(excerpts, post, post.excerpt?.rendered);
}

function idText(post: Post): string {
  return post.id === undefined ? "" : String(post.id);
}

/** Opens the article: its own route on a phone, the detail pane beside the list when wide. */
export async function openPost(post: Post, isNew: boolean, s: CardServices): Promise<void> {
  const title = titleText(post);
  if (!s.layout.isWide) {
    s.openRoute("/details", [post, isNew]);
    await s.analytics.logScreenView({
      screenName: "/details",
      parameters: { id_post: idText(post), title },
    });
  } else {
    s.layout.onChangeTwoListPost(post, isNew);
    await s.analytics.logSelectItem({
      itemListId: idText(post),
      itemListName: title,
      parameters: { type: "post" },
    });
  }
  await s.layout.getNotifications();
}

/**
 * The favorite button: removing asks first; adding runs `onFavorite` when the post was
 * added or the limit refused it, so the list can word the outcome.
 */
export async function toggleFavoriteFromCard(
  post: Post,
  onFavorite: () => void,
  s: CardServices,
): Promise<void> {
  const item = { itemId: idText(post), itemName: titleText(post) };
  if (s.favorites.exists(post)) {
    const removed = await s.showConfirm(REMOVE_FAVORITE_MESSAGE, REMOVE_FAVORITE_TITLE, {
      actionConfirm: () => void s.favorites.toggleFavorite(post),
    });
    if (removed) await s.analytics.logEvent("del_favorites", item);
    return;
  }
  await s.favorites.toggleFavorite(post);
  if (s.favorites.exists(post) || s.favorites.limitReached) {
    onFavorite();
    await s.analytics.logEvent("add_favorites", item);
  }
}

/** The share button: the link through the share sheet, under the loading overlay. */
export async function sharePost(post: Post, s: CardServices): Promise<void> {
  void s.showLoading();
  try {
    if (!post.link) return;
    const title = titleText(post);
    const result = await s.share.share({ text: post.link, subject: title });
    if (linkShared(result, (options) => s.showAlertMessage(options))) {
      await s.analytics.logEvent("share_news", { id_post: idText(post), title });
    }
  } finally {
    s.closeDialog();
  }
}

/**
 * Opens the comments. The count in the header and the button in the footer log the
 * title under different keys, as the article screen does.
 */
export async function openComments(
  post: Post,
  titleKey: "title" | "tittle",
  s: CardServices,
): Promise<void> {
  s.openRoute("/comment", post);
  await s.analytics.logScreenView({
    screenName: "/comment",
    parameters: { id_post: idText(post), [titleKey]: titleText(post) },
  });
}
