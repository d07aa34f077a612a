import { startTransition, useEffect, useState } from "react";
import { whenIdle } from "./when_idle";

/**
 * How many of `total` items to draw: `first` at once, then `more` at each moment the
 * browser is idle, so that a long row or column never makes one long task (nor weighs on
 * the frame that first shows it). Once drawn, an item stays drawn when the list changes.
 */
export function useShownWhenIdle(total: number, first: number, more: number): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    return whenIdle(() => startTransition(() => setShown(shown + more)));
  }, [shown, total, more]);
  return Math.min(shown, total);
}
