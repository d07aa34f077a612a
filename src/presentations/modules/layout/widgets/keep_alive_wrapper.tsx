import { startTransition, useEffect, useState, type ReactNode } from "react";
import { whenIdle } from "../../../helpers/when_idle";

/**
 * Builds its child the first time it is shown and keeps it built afterwards, so a tab or
 * page keeps its lists and scroll position while another one is shown. A page next to the
 * shown one (`near`) is built ahead, once the browser is idle and in slices, so that it is
 * ready for a swipe without weighing on the first frames.
 */
export function KeepAliveWrapper({
  active,
  near = false,
  children,
}: {
  active: boolean;
  near?: boolean;
  children: ReactNode;
}) {
  const [alive, setAlive] = useState(active);
  if (active && !alive) setAlive(true);
  useEffect(() => {
    if (alive || !near) return;
    return whenIdle(() => startTransition(() => setAlive(true)));
  }, [alive, near]);
  return alive ? children : null;
}
