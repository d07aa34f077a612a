import { action, makeObservable, observable } from "mobx";

type PageListener = (page: number) => void;

/** On the paged element while it slides: the pages beside the shown one are drawn. */
export const PAGES_MOVING_CLASS = "paged-view--moving";

/**
 * The current page of a horizontally paged, scroll-snapped element. The element attaches
 * itself through `ref`; a swipe that settles on another page moves `page` and tells the
 * listeners, while jumps and animations made here do not report the pages they pass.
 */
export class PageController {
  page: number;

  private element: HTMLElement | null = null;
  private readonly listeners = new Set<PageListener>();
  private resizeObserver: ResizeObserver | null = null;
  /** Set while a scroll made by code is under way. */
  private steering = false;
  /** Whether the element carries `PAGES_MOVING_CLASS`. */
  private moving = false;
  private steeringTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable<PageController, "follow">(this, {
      page: observable,
      jumpToPage: action,
      animateToPage: action,
      follow: action,
    });
  }

  readonly ref = (element: HTMLElement | null): void => {
    this.detach();
    if (element) this.attach(element);
  };

  onPageChanged(listener: PageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpToPage(page: number): void {
    this.page = page;
    this.scrollTo(page, "instant");
  }

  animateToPage(page: number): void {
    this.page = page;
    this.scrollTo(page, "smooth");
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private attach(element: HTMLElement): void {
    this.element = element;
    this.moving = false;
    element.addEventListener("scroll", this.onScroll, { passive: true });
    element.addEventListener("scrollend", this.onScrollEnd);
    if (typeof ResizeObserver === "function") {
      // A new width moves the snap points: stay on the same page. The observer's first
      // call, after the browser's own layout, also places the first page: reading the
      // width here would force a layout of the whole screen while it mounts.
      this.resizeObserver = new ResizeObserver(() => this.scrollTo(this.page, "instant"));
      this.resizeObserver.observe(element);
    } else {
      this.scrollTo(this.page, "instant");
    }
  }

  private detach(): void {
    clearTimeout(this.steeringTimer);
    this.element?.removeEventListener("scroll", this.onScroll);
    this.element?.removeEventListener("scrollend", this.onScrollEnd);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.element = null;
  }

  private scrollTo(page: number, behavior: ScrollBehavior): void {
    const element = this.element;
    if (!element || element.clientWidth === 0) return;
    const left = page * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    this.steering = behavior === "smooth";
    if (this.steering) {
      // The page left behind stays drawn until the slide ends.
      this.setMoving(true);
      // Browsers without "scrollend" would otherwise stop following swipes.
      clearTimeout(this.steeringTimer);
      this.steeringTimer = setTimeout(this.onScrollEnd, 1000);
    }
    element.scrollTo({ left, behavior });
  }

  /**
   * Pages not shown are drawn only while the element slides: at rest, every repaint of
   * the shown page (a card coming into a list, a picture arriving) would otherwise also
   * hand the compositor the content of the pages beside it.
   */
  private setMoving(moving: boolean): void {
    if (moving === this.moving || !this.element) return;
    this.moving = moving;
    this.element.classList.toggle(PAGES_MOVING_CLASS, moving);
  }

  private readonly onScroll = (): void => {
    const element = this.element;
    this.setMoving(true);
    if (!element || this.steering || element.clientWidth === 0) return;
    this.follow(Math.round(element.scrollLeft / element.clientWidth));
  };

  private readonly onScrollEnd = (): void => {
    this.steering = false;
    this.setMoving(false);
  };

  private follow(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const listener of this.listeners) listener(page);
  }
}

/** The home tabs: an index, its listeners, and the paged view the tab bodies live in. */
export class TabController {
  index = 0;
  readonly view: PageController;

  private readonly listeners = new Set<() => void>();
  private readonly stopFollowing: () => void;

  constructor(readonly length: number) {
    this.view = new PageController(0);
    this.stopFollowing = this.view.onPageChanged((page) => this.select(page));
    makeObservable<TabController, "select">(this, {
      index: observable,
      animateTo: action,
      select: action,
    });
  }

  animateTo(index: number): void {
    this.view.animateToPage(index);
    this.select(index);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.stopFollowing();
    this.view.dispose();
    this.listeners.clear();
  }

  private select(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    for (const listener of this.listeners) listener();
  }
}
