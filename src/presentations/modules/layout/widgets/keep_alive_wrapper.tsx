import { useState, type ReactNode } from "react";

/**
 * Builds its child the first time it becomes active and keeps it built afterwards, so a
 * tab or page keeps its lists and scroll position while another one is shown.
 */
export function KeepAliveWrapper({ active, children }: { active: boolean; children: ReactNode }) {
  const [alive, setAlive] = useState(active);
  if (active && !alive) setAlive(true);
  return alive ? children : null;
}
