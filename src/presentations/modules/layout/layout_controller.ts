import { action, makeObservable, observable, runInAction } from "mobx";
import type { LocalNotification } from "../../../data/models/notificaciones";
import type { Post } from "../../../data/models/post";
import type { AnalyticsPort } from "../../../platform/analytics";
import { absentSetting, type AppSettings } from "../../../domain/settings/app_settings";
import { AnimationClock, type FrameSource } from "../../helpers/animation_clock";
import { BarAnimation, RailAnimation, isWide } from "./widgets/animations";
import { ease } from "../../helpers/curves";
import { PageController, TabController } from "./widgets/page_controller";
import { ScrollController } from "../../helpers/scroll_controller";
import { debugLog } from "../../../utils/debug_print";

/** Labels of the five destinations, in order; also the "page" of the navigation event. */
export const destinationLabels = [
  "Inicio",
  "Favoritos",
  "Buscar",
  "Notificaciones",
  "Ajustes",
] as const;

/** "Notificaciones", where a tap on a notification leads. */
export const NOTIFICATIONS_DESTINATION = 3;

export const FONT_MIN = 12;
export const FONT_MAX = 20;
export const FONT_DEFAULT = absentSetting("font_size");
const FONT_STEP = 2;

/** Wider than this is the two-pane layout with the rail. */
export const WIDE_BREAKPOINT = 600;
/** Wider than this the rail shows its labels beside the icons. */
export const EXTENDED_RAIL_BREAKPOINT = 1200;

export const EXIT_TITLE = "Aviso";
export const EXIT_MESSAGE =
  "Estás a punto de salir de la aplicación ¿Estás seguro(a) que deseas hacerlo?";

/** The settings the layout reads and writes. */
export type LayoutSettings = Pick<AppSettings, "get" | "put">;

/** The stored notifications, as the badge needs them. */
export interface NotificationSource {
  initializer(): Promise<void>;
  readonly notifications: readonly LocalNotification[];
}

export interface LayoutControllerDeps {
  settings: LayoutSettings;
  notificationService: NotificationSource;
  analytics: AnalyticsPort;
  /** Asks the user to allow notifications (may show a dialog); answers whether allowed. */
  requestNotificationPermission: () => Promise<boolean>;
  /**
   * Runs `refresh` after each notification shown here or stored by another context;
   * returns the unsubscribe.
   */
  onNotificationShown: (refresh: () => Promise<void>) => () => void;
  /**
   * Hands over what a tap on a notification opens, here and from the service worker
   * (a tap that came before the layout is answered at once); returns the detach.
   */
  onNotificationTap: (open: () => Promise<void>) => () => void;
  /** Arms the periodic news check when "push" and `allow` say so. */
  initBackgroundCheck: (options: { allow?: boolean }) => Promise<void>;
  /** Yes/no question to the user; true when confirmed. */
  confirm: (message: string, title: string) => Promise<boolean>;
  /** Ends the app (exit code 0). */
  exitApp: () => void;
  /** Opens the screen of the address the app was opened at (a reload, a shared link). */
  openInitialAddress?: () => Promise<void>;
  frames?: FrameSource;
  now?: () => number;
  /** The device asks for less motion: the layout changes form at once. */
  reducedMotion?: () => boolean;
  /** The window's width when the layout is made, before its screen is drawn. */
  windowWidth?: () => number;
}

/**
 * Navigation state of the main layout, the clock that moves it between the phone and
 * the two-pane tablet form, the article in the detail pane, the notification badge and
 * the reading text size.
 */
export class LayoutController {
  // state
  readonly settings: LayoutSettings;
  selectedIndex = 0;
  readonly pageController = new PageController(0);
  readonly tabController = new TabController(3);
  readonly tabTitles = ["Hoy", "Noticias", "Secciones"] as const;
  /** 0 is the narrow layout, 1 the wide one. */
  readonly animatedController: AnimationClock;
  readonly railAnimation: RailAnimation;
  readonly barAnimation: BarAnimation;
  firstLayoutDone = false;
  readonly notificationService: NotificationSource;
  notifications: LocalNotification[] = [];
  selectedPost: Post | undefined = undefined;
  selectedIsNew = false;
  readonly detailScrollController: ScrollController;
  fontSize = FONT_DEFAULT;

  private readonly deps: LayoutControllerDeps;
  private readonly stopFollowingPages: () => void;
  private readonly stopRefreshing: () => void;
  private stopOpeningOnTap: () => void = () => {};

  constructor(deps: LayoutControllerDeps) {
    this.deps = deps;
    this.settings = deps.settings;
    this.notificationService = deps.notificationService;
    this.animatedController = new AnimationClock({
      duration: 1000,
      reverseDuration: 1250,
      frames: deps.frames,
      now: deps.now,
    });
    this.railAnimation = new RailAnimation(this.animatedController);
    this.barAnimation = new BarAnimation(this.animatedController);
    this.detailScrollController = new ScrollController(deps.frames, deps.now);
    this.stopFollowingPages = this.pageController.onPageChanged((page) =>
      runInAction(() => (this.selectedIndex = page)),
    );
    this.tabController.addListener(this.listener);
    // A notification raised while the layout is open refreshes its list and badge.
    this.stopRefreshing = deps.onNotificationShown(() => this.getNotifications());
    makeObservable(this, {
      selectedIndex: observable,
      firstLayoutDone: observable,
      notifications: observable.shallow,
      selectedPost: observable.ref,
      selectedIsNew: observable,
      fontSize: observable,
      adaptToWidth: action,
      onChangeTwoListPost: action,
    });
    // The form is known from the start: an address opened before the screen's first
    // render (a reload on a tablet) must not take the layout for narrow.
    if (deps.windowWidth) this.adaptToWidth(deps.windowWidth(), true);
  }

  // derived

  /** Notifications not opened yet: the number on the badge. */
  get unreadCount(): number {
    return this.notifications.filter((n) => !n.read).length;
  }

  /** True when articles open beside the list instead of on their own route. */
  get isWide(): boolean {
    return isWide(this.railAnimation);
  }

  // public api

  async changeNavigation(index: number): Promise<void> {
    runInAction(() => (this.selectedIndex = index));
    this.pageController.jumpToPage(index);
    await this.getNotifications();
    await this.deps.analytics.logEvent("bottom_bar_navigation", {
      page: destinationLabels[index] ?? String(index),
    });
  }

  async getNotifications(): Promise<void> {
    await this.notificationService.initializer();
    runInAction(() => (this.notifications = [...this.notificationService.notifications]));
  }

  onChangeTwoListPost(post: Post, isNew = false): void {
    if (samePost(this.selectedPost, post)) return;
    this.selectedPost = post;
    this.selectedIsNew = isNew;
    const scroll = this.detailScrollController;
    if (scroll.hasClients && scroll.offset > 0) {
      void scroll.animateTo(0, { duration: 300, curve: ease });
    }
  }

  incrementFont(): Promise<void> {
    return this.changeFont(FONT_STEP, "increment_font");
  }

  decrementFont(): Promise<void> {
    return this.changeFont(-FONT_STEP, "decrement_font");
  }

  /** Analytics of the home tabs, attached to `tabController`. */
  readonly listener = (): void => {
    const view = this.tabTitles[this.tabController.index] ?? "";
    void this.deps.analytics.logEvent("tab_bar_home", { view });
  };

  /**
   * Follows the window width: the first call (or one that says `atOnce`) sets the layout
   * at once, later ones run the clock towards the wide or the narrow form.
   */
  adaptToWidth(width: number, atOnce = false): void {
    const wide = width > WIDE_BREAKPOINT;
    const clock = this.animatedController;
    if (atOnce || !this.firstLayoutDone || this.deps.reducedMotion?.()) {
      clock.jumpTo(wide ? 1 : 0);
      this.firstLayoutDone = true;
      return;
    }
    if (wide && clock.status !== "forward" && clock.status !== "completed") clock.forward();
    if (!wide && clock.status !== "reverse" && clock.status !== "dismissed") clock.reverse();
  }

  /** The system back on the layout: home first, then the first tab, then leave. */
  async tryExitApp(): Promise<void> {
    if (this.selectedIndex !== 0) return this.changeNavigation(0);
    if (this.tabController.index !== 0) return this.tabController.animateTo(0);
    if (await this.deps.confirm(EXIT_MESSAGE, EXIT_TITLE)) this.deps.exitApp();
  }

  // lifecycle

  async onReady(): Promise<void> {
    // Not awaited: the article of a link opens while the permission question waits.
    this.deps
      .openInitialAddress?.()
      .catch((error: unknown) =>
        debugLog("Error: the address could not be opened", { name: "ScreenLinks", error }),
      );
    this.stopOpeningOnTap = this.deps.onNotificationTap(() =>
      this.changeNavigation(NOTIFICATIONS_DESTINATION),
    );
    const size = this.settings.get("font_size");
    runInAction(() => (this.fontSize = Number.isNaN(size) ? FONT_DEFAULT : size));
    const allow = await this.deps.requestNotificationPermission();
    await this.deps.initBackgroundCheck({ allow });
  }

  onClose(): void {
    this.stopOpeningOnTap();
    this.stopRefreshing();
    this.tabController.removeListener(this.listener);
    this.tabController.dispose();
    this.stopFollowingPages();
    this.pageController.dispose();
    this.animatedController.dispose();
    this.detailScrollController.dispose();
  }

  // state transitions

  private async changeFont(step: number, event: string): Promise<void> {
    const size = clampFont(this.fontSize + step);
    runInAction(() => (this.fontSize = size));
    await Promise.all([
      this.settings.put("font_size", size),
      this.deps.analytics.logEvent(event, { font_size: decimalText(size) }),
    ]);
  }
}

/** Whether two posts are the same article (lists fetched apart hold different copies). */
export function samePost(a: Post | undefined, b: Post): boolean {
  return a === b || (a !== undefined && a.id !== undefined && a.id === b.id);
}

/** Keeps the reading size within 12..20; a size that is not a number becomes the largest. */
export function clampFont(size: number): number {
  if (Number.isNaN(size)) return FONT_MAX;
  return Math.min(FONT_MAX, Math.max(FONT_MIN, size));
}

/** A number as a decimal with at least one fraction digit, as "16.0". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
