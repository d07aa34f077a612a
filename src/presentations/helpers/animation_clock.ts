import { action, makeObservable, observable } from "mobx";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";
export type Direction = "forward" | "reverse";

/** Something with a value in 0..1 that views read while it runs. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  /**
   * The direction the run started in, kept until the animation comes to rest: a curve
   * keeps its forward shape when a forward run is turned around halfway.
   */
  readonly runDirection: Direction | null;
}

/** Calls back on the next display frame with a timestamp in ms; returns a cancel function. */
export type FrameSource = (tick: (time: number) => void) => () => void;

export const animationFrames: FrameSource = (tick) => {
  const id = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(id);
};

export interface ClockOptions {
  /** Duration of a full run from 0 to 1, in ms. */
  duration: number;
  /** Duration of a full run from 1 to 0, in ms. */
  reverseDuration: number;
  frames?: FrameSource;
  now?: () => number;
}

interface Run {
  from: number;
  to: number;
  start: number;
  length: number;
}

/** A linear clock from 0 to 1 driven by display frames; derived curves read its value. */
export class AnimationClock implements Animation {
  value = 0;
  status: AnimationStatus = "dismissed";
  runDirection: Direction | null = null;

  private readonly duration: number;
  private readonly reverseDuration: number;
  private readonly frames: FrameSource;
  private readonly now: () => number;
  private run: Run | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(options: ClockOptions) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.frames = options.frames ?? animationFrames;
    this.now = options.now ?? (() => performance.now());
    makeObservable<AnimationClock, "tick">(this, {
      value: observable,
      status: observable,
      runDirection: observable,
      forward: action,
      reverse: action,
      jumpTo: action,
      tick: action,
    });
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs to 1; the time left is the part of the full duration still to cover. */
  forward(): void {
    this.animate(1, "forward", this.duration);
  }

  /** Runs to 0 over the part of the reverse duration still to cover. */
  reverse(): void {
    this.animate(0, "reverse", this.reverseDuration);
  }

  /** Sets the value at once, stopping any run. */
  jumpTo(value: number): void {
    this.stop();
    this.value = clamp01(value);
    if (this.value === 0) this.rest("dismissed");
    else if (this.value === 1) this.rest("completed");
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.run = null;
  }

  dispose(): void {
    this.stop();
  }

  private animate(to: number, direction: Direction, fullLength: number): void {
    this.stop();
    const length = Math.abs(to - this.value) * fullLength;
    if (length === 0) {
      this.value = to;
      this.rest(to === 1 ? "completed" : "dismissed");
      return;
    }
    this.status = direction;
    this.runDirection ??= direction;
    this.run = { from: this.value, to, start: this.now(), length };
    this.schedule();
  }

  private schedule(): void {
    this.cancelFrame = this.frames((time) => this.tick(time));
  }

  private tick(time: number): void {
    const run = this.run;
    if (!run) return;
    const progress = Math.min(1, Math.max(0, (time - run.start) / run.length));
    this.value = run.from + (run.to - run.from) * progress;
    if (progress < 1) {
      this.schedule();
      return;
    }
    this.run = null;
    this.cancelFrame = null;
    this.rest(run.to === 1 ? "completed" : "dismissed");
  }

  private rest(status: "dismissed" | "completed"): void {
    this.status = status;
    this.runDirection = null;
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
