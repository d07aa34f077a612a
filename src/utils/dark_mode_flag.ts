import { useMemo, useSyncExternalStore } from "react";
import type { Box } from "../store";

/**
 * The stored "darkMode" flag (false when absent). Only that key is observed, so a
 * write of another setting does not render the caller again.
 */
export function useDarkModeFlag(settings: Box<unknown>): boolean {
  const { subscribe } = useMemo(() => settings.listenable(["darkMode"]), [settings]);
  return useSyncExternalStore(subscribe, () => settings.get("darkMode", false) === true);
}
