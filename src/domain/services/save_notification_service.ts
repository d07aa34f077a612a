import { makeObservable, observable, runInAction } from "mobx";
import { LocalNotification } from "../../data/models/notificaciones";
import type { Post } from "../../data/models/post";
import type { AnalyticsPort } from "../../platform/analytics";
import type { AppBadgePort } from "../../platform/app_badge";
import { Either } from "../states/either";
import type { NotificationDates } from "./notification_dates";
import { textOf } from "../states/text_form";
import type { Box, BoxStore } from "../../store";
import { debugLog, debugPrint } from "../../utils/debug_print";

const BOX_NAME = "notificaciones";
const LIST_KEY = "noti";
const OPEN_RETRY_MS = 100;

export interface SaveNotificationDeps {
  store: BoxStore;
  analytics: AnalyticsPort;
  /** The breaking-news request of the background check (`RestClient.fectBackground`). */
  fectBackground: () => Promise<Either<Post, string>>;
  /** The newest fresh post of one followed topic (`RestClient.fetchTopicLatest`). */
  fetchTopicLatest?: (categoryId: number) => Promise<Either<Post, string>>;
  /** The installed app's icon, which shows the unread count. */
  appBadge: AppBadgePort;
  /**
   * The date texts of a new entry: date-fns' formatters and locales, which the page
   * loads only when a check first stores a post.
   */
  dates: () => Promise<NotificationDates>;
  /** Waits between two attempts to open the box. */
  sleep?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function storedList(box: Box<unknown>): LocalNotification[] {
  const value = box.get(LIST_KEY);
  if (!Array.isArray(value)) return [];
  const entries = value.filter(
    (item): item is LocalNotification => item instanceof LocalNotification,
  );
  if (entries.length < value.length) {
    debugLog(`Error: ${value.length - entries.length} stored notifications are unreadable`, {
      name: "SaveNotificationService",
    });
  }
  return entries;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const samePost = (a: LocalNotification, b: LocalNotification) => a.post.id === b.post.id;

/**
 * The stored list with our own entries laid over it. Entries are never removed and their
 * marks only ever become true, so a union that keeps each mark set on either side loses
 * nothing the other context wrote since we last read.
 */
function reconcile(stored: LocalNotification[], mine: readonly LocalNotification[]) {
  const merged = stored.map((entry) => {
    const own = mine.find((m) => samePost(m, entry));
    if (!own) return entry;
    const read = entry.read || own.read;
    const sended = entry.sended || own.sended;
    return read === entry.read && sended === entry.sended
      ? entry
      : entry.copyWith({ read, sended });
  });
  const onlyMine = mine.filter((m) => !stored.some((entry) => samePost(entry, m)));
  return [...merged, ...onlyMine];
}

function replacing(list: LocalNotification[], entry: LocalNotification): LocalNotification[] {
  return list.map((e) => (samePost(e, entry) ? entry : e));
}

/**
 * The notifications kept on the device (box "notificaciones", key "noti"). The page and
 * the background context both use the box, so every operation opens it, does its work and
 * closes it again, inside the box's section; operations of this instance run one after
 * another. The installed app's icon follows the unread count.
 */
/** Without a topic fetch no topic has anything new. */
const noTopicFetch = async () => Either.right<Post, string>("no topic fetch");

export class SaveNotificationService {
  // state
  notifications: LocalNotification[] = [];

  private readonly deps: Required<SaveNotificationDeps>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(deps: SaveNotificationDeps) {
    this.deps = { sleep, fetchTopicLatest: noTopicFetch, ...deps };
    makeObservable(this, { notifications: observable.ref });
    this.initializer().catch((error: unknown) =>
      debugLog(`Error: ${errorText(error)}`, { name: "SaveNotificationService", error }),
    );
  }

  // public api

  async initializer(): Promise<void> {
    await this.withBox((box) => {
      if (!box.containsKey(LIST_KEY)) return;
      const list = reconcile(storedList(box), this.notifications);
      runInAction(() => (this.notifications = list));
      debugPrint(`🔔 notifications => ${textOf(list)}`);
    });
    await this.showUnreadOnIcon();
  }

  /** The stored entry for the post's id, read from the box. */
  getNotification(post: Post): Promise<LocalNotification | undefined> {
    return this.withBox((box) => storedList(box).find((entry) => entry.post.id === post.id));
  }

  /**
   * The duplicate check of the background news check: true when the post should be
   * notified (new, or stored but never shown), false once it was shown.
   */
  /** The breaking post to notify now, or none (a failed or stale fetch, or already shown). */
  async optenerPost(): Promise<Post | undefined> {
    const answer = await this.deps.fectBackground();
    if (!answer.isLeft()) return undefined;
    const post = answer.value;
    return (await this.addLocalNotification(post)) ? post : undefined;
  }

  /** The newest post of topic `categoryId` to notify now, by the same rules as breaking news. */
  async optenerTopicPost(categoryId: number): Promise<Post | undefined> {
    const answer = await this.deps.fetchTopicLatest(categoryId);
    if (!answer.isLeft()) return undefined;
    const post = answer.value;
    return (await this.addLocalNotification(post)) ? post : undefined;
  }

  async addLocalNotification(post: Post): Promise<boolean> {
    const found = await this.getNotification(post);
    debugPrint(
      `😎 Existe: ${found !== undefined} :=> sended: ${found?.sended === true} => read: ${found?.read ?? null}`,
    );
    if (found) return !found.sended;
    const dates = await this.deps.dates();
    const entry = new LocalNotification({
      post,
      read: false,
      date: dates.day(post),
      sended: false,
    });
    await this.change((list) => (list.some((e) => samePost(e, entry)) ? list : [...list, entry]));
    await this.deps.analytics.logAddToWishlist({
      items: [
        {
          itemId: String(post.id),
          itemName: post.title?.rendered,
          parameters: { date_sended: dates.sent(post) },
        },
      ],
    });
    return true;
  }

  sendedOnly(id: number): Promise<void> {
    return this.markFirst(id, { sended: true });
  }

  readOnly(id: number): Promise<void> {
    return this.markFirst(id, { read: true });
  }

  readAll(): Promise<void> {
    return this.change((list) => list.map((e) => (e.read ? e : e.copyWith({ read: true }))));
  }

  /** Puts `entry` in place of the stored one with the same post id, and saves. */
  remplaceNotification(entry: LocalNotification): Promise<void> {
    return this.change((list) => replacing(list, entry));
  }

  /** Writes the in-memory list (merged with what the other context stored). */
  saveNotification(): Promise<void> {
    return this.change((list) => list);
  }

  // state transitions

  private markFirst(id: number, mark: { read?: boolean; sended?: boolean }): Promise<void> {
    return this.change((list) => {
      const entry = list.find((e) => e.post.id === id);
      return entry ? replacing(list, entry.copyWith(mark)) : list;
    });
  }

  /** Reloads the stored list right before the change, so neither context drops the other's. */
  private async change(edit: (list: LocalNotification[]) => LocalNotification[]): Promise<void> {
    await this.withBox(async (box) => {
      const list = edit(reconcile(storedList(box), this.notifications));
      runInAction(() => (this.notifications = list));
      await box.put(LIST_KEY, list);
    });
    await this.showUnreadOnIcon();
  }

  private showUnreadOnIcon(): Promise<void> {
    return this.deps.appBadge.setAppBadge(this.notifications.filter((e) => !e.read).length);
  }

  /**
   * One operation on the box, opened for it and closed after, in the box's section: the
   * other context's read, change and write never interleave with ours.
   */
  private withBox<T>(work: (box: Box<unknown>) => T | Promise<T>): Promise<T> {
    const run = this.queue.then(() =>
      this.deps.store.exclusive(BOX_NAME, async () => {
        const box = await this.openBox();
        try {
          return await work(box);
        } finally {
          await box.close().catch(() => {});
        }
      }),
    );
    this.queue = run.catch(() => {});
    return run;
  }

  /** Retries every 100 ms until the box opens; only the first failure is logged. */
  private async openBox(): Promise<Box<unknown>> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.deps.store.openBox(BOX_NAME);
      } catch (error) {
        if (attempt === 0) {
          debugLog(`Error: ${errorText(error)}`, { name: "SaveNotificationService", error });
        }
        await this.deps.sleep(OPEN_RETRY_MS);
      }
    }
  }
}
