/*
 * Checks that the onboarding hint in web storage follows the settings box, and that storage errors
 * stay inside the mirror. Each test builds a fresh in-memory box and passes its own storage
 * object, so no browser localStorage is needed. Changes go in through the box and are read back
 * through the hint.
 */
import { describe, expect, it } from "vitest";
import { ONBOARDED_KEY } from "../config/boot_hints";
import { AppSettings } from "../domain/settings/app_settings";
import { BoxStore, MemoryStorage, memoryBackend } from "../store";
import { mirrorOnboarded, seemsOnboarded } from "./onboarded_mirror";

/**
 * Missing keys give null, as in Web Storage, where a plain Map would give undefined.
 */
class MapStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

async function settingsBox() {
  const store = new BoxStore();
  store.init("docs", { backend: memoryBackend(new MemoryStorage()) });
  return new AppSettings(await store.openBox("settings"));
}

describe("the onboarded mirror", () => {
  it("follows isFirstTime from the box, which stays the source of truth", async () => {
    const settings = await settingsBox();
    const storage = new MapStorage();
    storage.setItem(ONBOARDED_KEY, "1");
    const stop = mirrorOnboarded(settings, storage);
    // A stale hint is corrected by what the box says.
    expect(seemsOnboarded(storage)).toBe(false);
    await settings.put("isFirstTime", false);
    expect(storage.getItem(ONBOARDED_KEY)).toBe("1");
    stop();
    // With the subscription ended, this write no longer removes the key, so the old "1" remains.
    await settings.put("isFirstTime", true);
    expect(seemsOnboarded(storage)).toBe(true);
  });

  it("reads a blocked or full storage as a first visit and never throws", async () => {
    const broken = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
    };
    const settings = await settingsBox();
    // Storing false sends the mirror's first write to setItem, which throws; a true value would
    // take the harmless removeItem path.
    await settings.put("isFirstTime", false);
    expect(seemsOnboarded(broken)).toBe(false);
    expect(() => mirrorOnboarded(settings, broken)).not.toThrow();
  });
});
