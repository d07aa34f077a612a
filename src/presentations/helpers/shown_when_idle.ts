import { startTransition, useEffect, useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";
import { whenIdle } from "./when_idle";

/**
 * How many of `total` items to draw: `first` at once, then `more` at each moment the
 * browser is idle, so that a long row or column never makes one long task (nor weighs on
 * the frame that first shows it). Once drawn, an item stays drawn when the list changes.
 *
 * With `roomForMore` (whether the screen shows room past the items drawn), `first` more
 * (at least one) at a time are drawn before a frame is painted while it says so: the
 * first frame then has what the screen shows and little more, whatever its size, and the
 * idle steps add only what lies past the screen's edge. It is asked in the frame's own animation step, once the commit's
 * effects have changed what they change: asked in the commit, it made the browser work out
 * the page's style and layout twice (the first time, several times slower).
 */
export function useShownWhenIdle(
  total: number,
  first: number,
  more: number,
  roomForMore?: () => boolean,
): number {
  const [shown, setShown] = useState(first);
  useLayoutEffect(() => {
    if (!roomForMore || shown >= total) return;
    const frame = requestAnimationFrame(() => {
      // Each step is committed at once and measured again, all within this frame.
      for (let next = shown; next < total && roomForMore();) {
        next += Math.max(first, 1);
        flushSync(() => setShown(next));
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [roomForMore, shown, total, first]);
  useEffect(() => {
    if (shown >= total) return;
    return whenIdle(() => startTransition(() => setShown(shown + more)));
  }, [shown, total, more]);
  return Math.min(shown, total);
}

/** Whether `element` is laid out and the window shows room below it. */
export function roomBelow(element: HTMLElement | null): boolean {
  if (!element || element.getClientRects().length === 0) return false;
  return element.getBoundingClientRect().bottom < window.innerHeight;
}

/**
 * Whether `strip` (a row that scrolls sideways) is laid out, starts on the window and has
 * room at its end: its items do not fill its width yet.
 */
export function roomAlong(strip: HTMLElement | null): boolean {
  if (!strip || strip.getClientRects().length === 0) return false;
  const { top, bottom } = strip.getBoundingClientRect();
  return top < window.innerHeight && bottom > 0 && strip.scrollWidth <= strip.clientWidth;
}
