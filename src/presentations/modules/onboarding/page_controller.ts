/**
 * Drives a horizontally paged scroll container (CSS scroll-snap): reports the page
 * position while the user swipes and animates to a page on request.
 */

/** CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const coord = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // Solve x(s) = t by bisection; x is monotonic on [0, 1] for these curves.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (coord(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return coord(y1, y2, (lo + hi) / 2);
}

/** The part of a scroll container the controller needs (an HTMLElement in the app). */
export interface PagedView {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly style: { scrollSnapType: string };
  addEventListener(type: "scroll", listener: () => void): void;
  removeEventListener(type: "scroll", listener: () => void): void;
}

export interface AnimateOptions {
  durationMs: number;
  curve: (t: number) => number;
}

type FrameScheduler = (run: (now: number) => void) => void;

const defaultFrames: FrameScheduler = (run) => requestAnimationFrame(run);

export class PageController {
  private view: PagedView | undefined;
  private readonly listeners = new Set<() => void>();
  private animation = 0;
  /** The view's snapping while an animation has it switched off. */
  private pausedSnap: string | undefined;
  private disposed = false;

  constructor(
    readonly initialPage = 0,
    private readonly frames: FrameScheduler = defaultFrames,
  ) {}

  /** The page position (2.5 is half-way from the third page to the fourth); undefined before a view is attached. */
  get page(): number | undefined {
    const view = this.view;
    if (!view || view.clientWidth === 0) return undefined;
    // Sub-pixel scroll offsets would otherwise read 0.9999 on the second page.
    return Math.round((view.scrollLeft / view.clientWidth) * 1000) / 1000;
  }

  /** Binds the scroll container; `undefined` unbinds it (the view left the screen). */
  attach(view: PagedView | undefined): void {
    this.view?.removeEventListener("scroll", this.notify);
    this.view = view;
    if (!view) return;
    // Reading the width at mount forces a layout; the first page needs none.
    if (this.initialPage !== 0) view.scrollLeft = this.initialPage * view.clientWidth;
    view.addEventListener("scroll", this.notify);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  nextPage(options: AnimateOptions): Promise<void> {
    return this.animateToPage(Math.round(this.page ?? this.initialPage) + 1, options);
  }

  previousPage(options: AnimateOptions): Promise<void> {
    return this.animateToPage(Math.round(this.page ?? this.initialPage) - 1, options);
  }

  /** Scrolls to `index` along `curve`; resolves when the move is over (or superseded). */
  animateToPage(index: number, { durationMs, curve }: AnimateOptions): Promise<void> {
    const view = this.view;
    if (!view || this.disposed) return Promise.resolve();
    const id = ++this.animation;
    const from = view.scrollLeft;
    const to = Math.max(0, index) * view.clientWidth;
    // Snapping would pull every intermediate offset back to a page.
    if (this.pausedSnap === undefined) {
      this.pausedSnap = view.style.scrollSnapType;
      view.style.scrollSnapType = "none";
    }
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (now: number) => {
        if (id !== this.animation || this.disposed) return resolve();
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        view.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) return this.frames(step);
        view.style.scrollSnapType = this.pausedSnap ?? "";
        this.pausedSnap = undefined;
        resolve();
      };
      this.frames(step);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.attach(undefined);
    this.listeners.clear();
  }

  private readonly notify = () => {
    for (const listener of [...this.listeners]) listener();
  };
}
