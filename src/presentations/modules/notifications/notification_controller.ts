import { format, isValid, parseISO } from "date-fns";
import { es } from "date-fns/locale";
import type { LocalNotification } from "../../../data/models/notificaciones";
import type { Post } from "../../../data/models/post";
import { plainTitle } from "../../../domain/services/notification_content";
import type { AnalyticsPort } from "../../../platform/analytics";
import { debugLog } from "../../../utils/debug_print";
import { easeOut } from "../../helpers/curves";
import { ScrollController } from "../../helpers/scroll_controller";

export const MARK_ALL_TITLE = "Aviso";
export const MARK_ALL_MESSAGE =
  "Estas a punto de marcar todas las notificaciones como leídas. ¿Estás seguro(a) que quieres hacerlo?";

const DAY_PATTERN = "yyyy-MM-dd";

/** The entries of one day, newest first, under their header. */
export interface NotificationDay {
  date: string;
  header: string;
  entries: LocalNotification[];
}

/** Today as the entries' `date` texts write it. */
export function todayText(now: Date): string {
  return format(now, DAY_PATTERN, { locale: es });
}

/** "Hoy" for today, else the day written like 3 diciembre 2026 (a torn date as it is). */
export function dayHeader(date: string, today: string): string {
  if (date === today) return "Hoy";
  const day = readDayText(date);
  return isValid(day) ? format(day, "d MMMM y", { locale: es }) : date;
}

/**
 * A `DAY_PATTERN` text read back as local midnight, invalid when it is not one. Accepts
 * what that pattern's parser does (1 to 4 year digits, 1 or 2 month and day digits,
 * trailing blanks; no year 0) through the ISO reader the records use already: the full
 * pattern parser weighs more than the rest of the list.
 */
export function readDayText(date: string): Date {
  const fields = /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/.exec(date);
  if (!fields || Number(fields[1]) === 0) return new Date(NaN);
  const [year, month, day] = [fields[1]!, fields[2]!, fields[3]!];
  return parseISO(`${year.padStart(4, "0")}-${month.padStart(2, "0")}-${day.padStart(2, "0")}`);
}

/**
 * The stored list (in the order entries were added) by day: the newest day first, and
 * within a day the latest addition first.
 */
export function groupByDay(list: readonly LocalNotification[], today: string): NotificationDay[] {
  const days = new Map<string, LocalNotification[]>();
  for (const entry of [...list].reverse()) {
    const entries = days.get(entry.date);
    if (entries) entries.push(entry);
    else days.set(entry.date, [entry]);
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([date, entries]) => ({ date, header: dayHeader(date, today), entries }));
}

/** The main layout, as the notifications screen uses it. */
export interface NotificationsLayout {
  readonly notifications: readonly LocalNotification[];
  readonly isWide: boolean;
  onChangeTwoListPost(post: Post): void;
  getNotifications(): Promise<void>;
}

export interface NotificationControllerDeps {
  layoutController: NotificationsLayout;
  notificationService: { readOnly(id: number): Promise<void>; readAll(): Promise<void> };
  analytics: AnalyticsPort;
  /** Opens the article on its own route (the one-pane layout). */
  openDetails: (post: Post) => void;
  /** Yes/no question to the user; true when confirmed. */
  confirm: (message: string, title: string) => Promise<boolean>;
}

function idText(post: Post): string {
  return post.id === undefined ? "" : String(post.id);
}

/** The "Notificaciones" destination: the stored notifications by day, their marks. */
export class NotificationController {
  // state
  readonly scrollController = new ScrollController();
  readonly layoutController: NotificationsLayout;

  constructor(private readonly deps: NotificationControllerDeps) {
    this.layoutController = deps.layoutController;
  }

  // public api

  /** The list the layout holds, by day. */
  days(today: string): NotificationDay[] {
    return groupByDay(this.layoutController.notifications, today);
  }

  /** Scrolls the screen back to its top. */
  moveTO(): Promise<void> {
    return this.scrollController.animateTo(0, { duration: 300, curve: easeOut });
  }

  /** Opens the entry's article (own route or detail pane) and marks the entry read. */
  async openNotification(entry: LocalNotification): Promise<void> {
    const { post } = entry;
    const title = plainTitle(post);
    const layout = this.layoutController;
    const wide = layout.isWide;
    if (wide) layout.onChangeTwoListPost(post);
    else this.deps.openDetails(post);
    if (post.id !== undefined) this.markRead(post.id);
    if (wide) {
      await this.deps.analytics.logSelectItem({
        itemListId: idText(post),
        itemListName: title,
        parameters: { type: "post" },
      });
    } else {
      await this.deps.analytics.logScreenView({
        screenName: "/details",
        parameters: { id_post: idText(post), title },
      });
    }
  }

  /** "Marcar como leídas": only once the user confirms. */
  async markAllRead(): Promise<void> {
    if (!(await this.deps.confirm(MARK_ALL_MESSAGE, MARK_ALL_TITLE))) return;
    this.follow(this.deps.notificationService.readAll());
    await this.deps.analytics.logEvent("read_all_noti", {});
  }

  onClose(): void {
    this.scrollController.dispose();
  }

  // state transitions

  private markRead(id: number): void {
    this.follow(this.deps.notificationService.readOnly(id));
  }

  /** The layout's list (and so the dots and the badge) follows a mark once it is stored. */
  private follow(mark: Promise<void>): void {
    mark
      .then(() => this.layoutController.getNotifications())
      .catch((error: unknown) =>
        debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`, {
          name: "NotificationController",
          error,
        }),
      );
  }
}
