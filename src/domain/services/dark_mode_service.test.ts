/*
 * Checks which dark mode value wins, and that the service stores what it shows. Settings sit on an
 * in-memory box and the device's appearance is a fake, so a case is just a stored value plus a
 * device answer. The service's field and the stored key are read after the calls and must agree.
 */
import { describe, expect, it } from "vitest";
import { MemoryAppearance } from "../../platform/appearance_memory";
import { AppSettings } from "../settings/app_settings";
import { BoxStore, memoryBackend } from "../../store";
import { DarkModeService, darkModeOf } from "./dark_mode_service";

async function settingsWith(stored?: unknown): Promise<AppSettings> {
  const store = new BoxStore();
  store.init("docs", { backend: memoryBackend() });
  const box = await store.openBox("settings");
  // The test is against undefined, so a stored false is written and differs from nothing stored.
  if (stored !== undefined) await box.put("darkMode", stored);
  return new AppSettings(box);
}

describe("DarkModeService", () => {
  it.each([
    ["nothing stored, device dark", undefined, true, true],
    ["nothing stored, device light", undefined, false, false],
    ["light chosen on a dark device", false, true, false],
    ["dark chosen on a light device", true, false, true],
    ["a value the app never writes", "1", true, true],
  ])("%s: initial takes and stores %s", async (_, stored, deviceDark, expected) => {
    const settings = await settingsWith(stored);
    const appearance = new MemoryAppearance(deviceDark);
    expect(darkModeOf(settings, appearance)).toBe(expected);
    const service = new DarkModeService({ settings, appearance });
    await service.initial();
    expect(service.darkMode).toBe(expected);
    expect(settings.get("darkMode")).toBe(expected);
  });

  it("flips what the reader sees at the first use, even called right after initial", async () => {
    const settings = await settingsWith();
    const service = new DarkModeService({ settings, appearance: new MemoryAppearance(true) });
    // Left unawaited on purpose: initial reads true from the device before it returns, so the flip
    // that follows gives false. Were the read delayed, the flip would start from the field's
    // default of false and end at true.
    const started = service.initial();
    await service.toogleDarkMode();
    await started;
    expect([service.darkMode, settings.get("darkMode")]).toEqual([false, false]);
    await service.toogleDarkMode();
    expect(settings.get("darkMode")).toBe(true);
  });
});
