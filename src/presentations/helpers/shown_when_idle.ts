import { startTransition, useEffect, useLayoutEffect, useState, type RefObject } from "react";
import { whenIdle } from "./when_idle";

/**
 * How many of `total` items to draw: `first` at once, then `more` at each moment the
 * browser is idle, so that a long row or column never makes one long task (nor weighs on
 * the frame that first shows it). Once drawn, an item stays drawn when the list changes.
 *
 * With `fill`, the element holding the items: while the screen shows room below it, `more`
 * are drawn before the frame is painted, so the first frame has what the screen shows and
 * no more (a column below the fold then costs that frame one item), and the idle steps add
 * only what lies below the screen's edge.
 */
export function useShownWhenIdle(
  total: number,
  first: number,
  more: number,
  fill?: RefObject<HTMLElement | null>,
): number {
  const [shown, setShown] = useState(first);
  useLayoutEffect(() => {
    if (!fill || shown >= total) return;
    if (leavesRoomBelow(fill.current)) setShown(shown + more);
  }, [fill, shown, total, more]);
  useEffect(() => {
    if (shown >= total) return;
    return whenIdle(() => startTransition(() => setShown(shown + more)));
  }, [shown, total, more]);
  return Math.min(shown, total);
}

/** Whether `element` is laid out and ends above the bottom of the window. */
function leavesRoomBelow(element: HTMLElement | null): boolean {
  if (!element || element.getClientRects().length === 0) return false;
  return element.getBoundingClientRect().bottom < window.innerHeight;
}
