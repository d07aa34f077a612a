import { ONBOARDED_KEY } from "../config/boot_hints";
import type { AppSettings } from "../domain/settings/app_settings";

type MirrorStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

function pageStorage(): MirrorStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage blocked: index.html then plans every start as a first one.
    return undefined;
  }
}

/** Whether the last start knew the onboarding done: a hint, read before the boxes open. */
export function seemsOnboarded(storage = pageStorage()): boolean {
  try {
    return storage?.getItem(ONBOARDED_KEY) === "1";
  } catch {
    return false;
  }
}

/**
 * Keeps index.html's hint in step with "isFirstTime" in box "settings", which stays the
 * source of truth: written now and on every change of that key. Returns the unsubscribe.
 */
export function mirrorOnboarded(settings: AppSettings, storage = pageStorage()): () => void {
  const write = () => {
    try {
      if (settings.get("isFirstTime")) storage?.removeItem(ONBOARDED_KEY);
      else storage?.setItem(ONBOARDED_KEY, "1");
    } catch {
      // A full or blocked storage only costs the next start its early downloads.
    }
  };
  write();
  return settings.listenable(["isFirstTime"]).subscribe(write);
}
