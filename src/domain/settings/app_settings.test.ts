/*
 * Checks how stored settings are read and written through `AppSettings`, against a real box rather
 * than a stub. Cases either leave the box empty, put raw values straight into it, or write through
 * `AppSettings` and then look at both the raw and the typed value.
 */
import { describe, expect, it } from "vitest";
import { BoxStore, memoryBackend, RealNumber } from "../../store";
import { absentSetting, AppSettings, SETTINGS_SCHEMA, type SettingKey } from "./app_settings";

/**
 * Builds a new store over its own memory backend on each call, so a value put by one case is not
 * there for the next.
 */
async function settingsBox() {
  const store = new BoxStore();
  store.init("docs", { backend: memoryBackend() });
  return store.openBox("settings");
}

describe("AppSettings", () => {
  it("reads every key as its absent value when nothing is stored", async () => {
    const settings = new AppSettings(await settingsBox());
    // The keys come from the schema itself, so a new key with a defined absent value must be added
    // to the expected object too.
    const absent = Object.fromEntries(
      (Object.keys(SETTINGS_SCHEMA) as SettingKey[]).map((key) => [key, settings.get(key)]),
    );
    expect(absent).toEqual({
      darkMode: undefined,
      push: undefined,
      analytics: true,
      uuid: undefined,
      font_size: 14,
      version: "0.0.0",
      isFirstTime: true,
      dataSaver: undefined,
      autoEdition: false,
    });
    expect(absentSetting("font_size")).toBe(14);
  });

  // Columns are key, raw stored value and expected reading. A value of the wrong type falls back
  // to the absent one: "grande" for `font_size` reads as 14, and 0 for `analytics` as true, since
  // only `false` turns it off. `uuid` differs: 42 is converted to "42".
  it.each<[SettingKey, unknown, unknown]>([
    ["darkMode", "true", undefined],
    ["darkMode", true, true],
    ["push", "true", undefined],
    ["push", false, false],
    ["analytics", 0, true],
    ["analytics", false, false],
    ["isFirstTime", null, true],
    ["version", 150, "0.0.0"],
    ["font_size", "grande", 14],
    ["font_size", 18, 18],
    ["font_size", new RealNumber(16), 16],
    ["uuid", 42, "42"],
    ["dataSaver", "sí", undefined],
    ["autoEdition", 1, false],
    ["autoEdition", true, true],
  ])("reads %s stored as %j as %j", async (key, stored, read) => {
    const box = await settingsBox();
    await box.put(key, stored);
    expect(new AppSettings(box).get(key)).toEqual(read);
  });

  it("stores the reading size as a real, as the file format tells reals from integers", async () => {
    const box = await settingsBox();
    await new AppSettings(box).put("font_size", 16);
    // The raw box value shows the wrapper, which `get` then unwraps to the plain number 16.
    expect(box.get("font_size")).toBeInstanceOf(RealNumber);
    expect(new AppSettings(box).get("font_size")).toBe(16);
  });
});
