import { useMemo, useSyncExternalStore } from "react";
import type { AppSettings } from "../domain/settings/app_settings";
import type { AppearancePort } from "../platform/appearance";

export interface DarkModeFlag {
  /** Whether the app shows its dark theme. */
  dark: boolean;
  /** The reader's stored choice; none while the device's appearance decides. */
  chosen: boolean | undefined;
}

/**
 * The theme the root shows: the stored "darkMode" flag, or the device's appearance while
 * none is stored (followed live). Only that key is observed, so a write of another
 * setting does not render the caller again.
 */
export function useDarkModeFlag(settings: AppSettings, appearance: AppearancePort): DarkModeFlag {
  const { subscribe } = useMemo(() => settings.listenable(["darkMode"]), [settings]);
  const chosen = useSyncExternalStore(subscribe, () => settings.get("darkMode"));
  const deviceDark = useSyncExternalStore(
    (listener) => appearance.onChange(listener),
    () => appearance.prefersDark(),
  );
  return { dark: chosen ?? deviceDark, chosen };
}
