import type { AppearancePort } from "../../platform/appearance";
import type { AppSettings } from "../settings/app_settings";

/**
 * Whether the app shows its dark theme: the reader's stored choice, or the device's
 * appearance while there is none. The root, the settings screen and the service all
 * read it here, so the first use of the switch always changes what the reader sees.
 */
export function darkModeOf(
  settings: Pick<AppSettings, "get">,
  appearance: Pick<AppearancePort, "prefersDark">,
): boolean {
  return settings.get("darkMode") ?? appearance.prefersDark();
}

export interface DarkModeServiceDeps {
  settings: Pick<AppSettings, "get" | "put">;
  appearance: Pick<AppearancePort, "prefersDark">;
}

/** Flips dark mode and stores it under "darkMode"; the root re-themes on that key. */
export class DarkModeService {
  // state
  darkMode = false;

  constructor(private readonly deps: DarkModeServiceDeps) {}

  // public api

  /**
   * Takes the value shown now and stores it, so that it holds from here on. Everything
   * up to the write runs at once: a `toogleDarkMode` right after flips the value read.
   */
  initial(): Promise<void> {
    this.darkMode = darkModeOf(this.deps.settings, this.deps.appearance);
    return this.deps.settings.put("darkMode", this.darkMode);
  }

  async toogleDarkMode(): Promise<void> {
    this.darkMode = !this.darkMode;
    await this.deps.settings.put("darkMode", this.darkMode);
  }
}
