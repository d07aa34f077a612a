import type { ReactNode } from "react";
import { action, makeObservable, observable } from "mobx";

/** A floating notice; its look is the caller's, its timing and place are the queue's. */
export interface Notice {
  content: ReactNode;
  /** Time fully shown, after sliding in. */
  durationMs?: number;
  /** Time of each slide, in and out. */
  animationMs?: number;
  /** CSS easing of both slides. */
  easing?: string;
  position?: "top" | "bottom";
  /** Outer margin, on every side. */
  margin?: number;
  maxWidth?: number;
  /** Whether a swipe sideways or towards the edge dismisses it. */
  dismissible?: boolean;
}

export type NoticePhase = "entering" | "shown" | "leaving";

export interface ActiveNotice {
  readonly id: number;
  readonly notice: Required<Omit<Notice, "content">> & Pick<Notice, "content">;
  phase: NoticePhase;
}

const DEFAULTS = {
  durationMs: 3000,
  animationMs: 1000,
  easing: "ease-out",
  position: "top" as const,
  margin: 20,
  maxWidth: 400,
  dismissible: true,
};

interface Queued {
  active: ActiveNotice;
  done: () => void;
}

/** Shows one notice at a time, in the order they were asked for. */
export class NoticeQueue {
  current: ActiveNotice | undefined = undefined;
  private readonly waiting: Queued[] = [];
  private running: Queued | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable<NoticeQueue, "setPhase" | "showNext" | "setCurrent">(this, {
      current: observable.ref,
      setPhase: action,
      showNext: action,
      setCurrent: action,
    });
  }

  /** Queues `notice`; resolves when it has left the screen. */
  show(notice: Notice): Promise<void> {
    return new Promise((done) => {
      const active = observable(
        { id: this.nextId++, notice: { ...DEFAULTS, ...notice }, phase: "entering" as NoticePhase },
        { notice: observable.ref },
      );
      this.waiting.push({ active, done });
      if (!this.running) this.showNext();
    });
  }

  /** Starts sliding the current notice out now (a swipe, or a caller closing it). */
  dismissCurrent(): void {
    const running = this.running;
    if (!running || running.active.phase === "leaving") return;
    this.leave(running);
  }

  /** Number of notices not yet shown. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Drops every notice at once (tear-down). */
  clear(): void {
    clearTimeout(this.timer);
    const all = [...(this.running ? [this.running] : []), ...this.waiting.splice(0)];
    this.running = undefined;
    this.setCurrent(undefined);
    all.forEach((q) => q.done());
  }

  private showNext(): void {
    const next = this.waiting.shift();
    this.running = next;
    this.current = next?.active;
    if (!next) return;
    const { animationMs, durationMs } = next.active.notice;
    this.after(animationMs, () => {
      this.setPhase(next.active, "shown");
      this.after(durationMs, () => this.leave(next));
    });
  }

  private leave(queued: Queued): void {
    this.setPhase(queued.active, "leaving");
    this.after(queued.active.notice.animationMs, () => {
      queued.done();
      this.showNext();
    });
  }

  private after(ms: number, run: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(run, ms);
  }

  private setPhase(active: ActiveNotice, phase: NoticePhase): void {
    active.phase = phase;
  }

  private setCurrent(active: ActiveNotice | undefined): void {
    this.current = active;
  }
}
