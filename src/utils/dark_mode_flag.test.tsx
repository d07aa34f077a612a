// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BoxStore, memoryBackend } from "../store";
import { AppSettings } from "../domain/settings/app_settings";
import { MemoryAppearance } from "../platform/appearance_memory";
import { useDarkModeFlag } from "./dark_mode_flag";

/**
 * Assigned by settingsBox, so a test has to call renderRoot before it ends; afterEach then closes
 * the store that test opened.
 */
let store: BoxStore;
afterEach(() => store.closeAll());

async function settingsBox() {
  store = new BoxStore();
  store.init("docs", { backend: memoryBackend() });
  return store.openBox("settings");
}

/**
 * Tests write to the returned raw box while the hook reads the same box through AppSettings, so a
 * put reaches the component only through the subscription. The renders counter goes up on each
 * call of Root, which exposes a repeated render even when the text stays the same.
 */
async function renderRoot(deviceDark: boolean) {
  const settings = await settingsBox();
  const appearance = new MemoryAppearance(deviceDark);
  const appSettings = new AppSettings(settings);
  let renders = 0;
  function Root() {
    renders += 1;
    const { dark, chosen } = useDarkModeFlag(appSettings, appearance);
    // Only null or undefined becomes "device" here; a stored false would print as "light false".
    return <p>{`${dark ? "dark" : "light"} ${chosen ?? "device"}`}</p>;
  }
  const view = render(<Root />);
  return { settings, appearance, text: () => view.container.textContent, renders: () => renders };
}

describe("useDarkModeFlag", () => {
  it("renders again on darkMode writes only", async () => {
    const root = await renderRoot(false);
    expect(root.text()).toBe("light device");
    expect(root.renders()).toBe(1);

    // Awaiting act lets the write finish and React flush its updates before the count is read.
    await act(() => root.settings.put("font_size", 18));
    expect(root.renders()).toBe(1);

    await act(() => root.settings.put("darkMode", true));
    expect(root.text()).toBe("dark true");
    expect(root.renders()).toBe(2);

    await act(() => root.settings.delete("darkMode"));
    expect(root.text()).toBe("light device");
  });

  it("follows the device while nothing is stored, and the stored choice after", async () => {
    const root = await renderRoot(true);
    expect(root.text()).toBe("dark device");
    act(() => root.appearance.setDark(false));
    expect(root.text()).toBe("light device");

    await act(() => root.settings.put("darkMode", true));
    // The device now reports light and true is stored, so true ?? false keeps the theme dark.
    act(() => root.appearance.setDark(false));
    expect(root.text()).toBe("dark true");
    // A value the app never writes reads as no choice.
    await act(() => root.settings.put("darkMode", "sí"));
    expect(root.text()).toBe("light device");
  });
});
