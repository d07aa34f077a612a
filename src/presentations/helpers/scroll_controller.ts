import { animationFrames, type FrameSource } from "./animation_clock";
import type { Curve } from "./curves";

export interface ScrollAnimation {
  /** Length of the scroll, in ms. */
  duration: number;
  curve: Curve;
}

/**
 * Drives the vertical scroll position of one element, which attaches itself through
 * `ref`. Screens hand it to their controller so that a tap on a title can scroll the
 * list back to the top.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private cancelRun: (() => void) | null = null;

  constructor(
    private readonly frames: FrameSource = animationFrames,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Callback ref for the scrolling element. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === null) this.stop();
    this.element = element;
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.element) this.element.scrollTop = offset;
  }

  /** Scrolls to `offset` along `curve`; resolves when done, or at once when detached. */
  animateTo(offset: number, { duration, curve }: ScrollAnimation): Promise<void> {
    this.stop();
    const element = this.element;
    if (!element) return Promise.resolve();
    const from = element.scrollTop;
    const start = this.now();
    return new Promise((resolve) => {
      const tick = (time: number) => {
        const progress = Math.min(1, Math.max(0, (time - start) / duration));
        element.scrollTop = from + (offset - from) * curve(progress);
        if (progress < 1) this.cancelRun = this.frames(tick);
        else this.finish();
      };
      this.finish = () => {
        this.cancelRun = null;
        this.finish = noop;
        resolve();
      };
      this.cancelRun = this.frames(tick);
    });
  }

  /** Ends a running scroll where it is. */
  stop(): void {
    this.cancelRun?.();
    this.cancelRun = null;
    this.finish();
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }

  private finish: () => void = noop;
}

const noop = () => {};
