import { useMemo, useSyncExternalStore } from "react";
import type { AppSettings } from "../domain/settings/app_settings";

/**
 * The stored "darkMode" flag (false when absent). Only that key is observed, so a
 * write of another setting does not render the caller again.
 */
export function useDarkModeFlag(settings: AppSettings): boolean {
  const { subscribe } = useMemo(() => settings.listenable(["darkMode"]), [settings]);
  return useSyncExternalStore(subscribe, () => settings.get("darkMode"));
}
