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

interface Showing {
  active: ActiveNotice;
  done: () => void;
}

/**
 * Shows one notice at a time. A new notice replaces the one showing at once: the reader
 * sees the outcome of what they just did, not the tail of a queue of older ones.
 */
export class NoticeSlot {
  current: ActiveNotice | undefined = undefined;
  private showing: Showing | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable<NoticeSlot, "setPhase" | "replace" | "setCurrent">(this, {
      current: observable.ref,
      setPhase: action,
      replace: action,
      setCurrent: action,
    });
  }

  /** Shows `notice` in place of the one showing; resolves when it has left the screen. */
  show(notice: Notice): Promise<void> {
    return new Promise((done) => {
      const active = observable(
        { id: this.nextId++, notice: { ...DEFAULTS, ...notice }, phase: "entering" as NoticePhase },
        { notice: observable.ref },
      );
      this.replace({ active, done });
    });
  }

  /** Starts sliding the current notice out now (a swipe, or a caller closing it). */
  dismissCurrent(): void {
    const showing = this.showing;
    if (!showing || showing.active.phase === "leaving") return;
    this.leave(showing);
  }

  /** Drops the notice at once (tear-down). */
  clear(): void {
    clearTimeout(this.timer);
    const showing = this.showing;
    this.showing = undefined;
    this.setCurrent(undefined);
    showing?.done();
  }

  private replace(next: Showing): void {
    clearTimeout(this.timer);
    const replaced = this.showing;
    this.showing = next;
    this.current = next.active;
    replaced?.done();
    const { animationMs, durationMs } = next.active.notice;
    this.after(animationMs, () => {
      this.setPhase(next.active, "shown");
      this.after(durationMs, () => this.leave(next));
    });
  }

  private leave(showing: Showing): void {
    this.setPhase(showing.active, "leaving");
    this.after(showing.active.notice.animationMs, () => {
      this.showing = undefined;
      this.setCurrent(undefined);
      showing.done();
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
