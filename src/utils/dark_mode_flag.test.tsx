// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BoxStore, memoryBackend } from "../store";
import { AppSettings } from "../domain/settings/app_settings";
import { useDarkModeFlag } from "./dark_mode_flag";

let store: BoxStore;
afterEach(() => store.closeAll());

async function settingsBox() {
  store = new BoxStore();
  store.init("docs", { backend: memoryBackend() });
  return store.openBox("settings");
}

describe("useDarkModeFlag", () => {
  it("renders again on darkMode writes only", async () => {
    const settings = await settingsBox();
    const appSettings = new AppSettings(settings);
    let renders = 0;
    function Root() {
      renders += 1;
      return <p>{useDarkModeFlag(appSettings) ? "dark" : "light"}</p>;
    }
    const view = render(<Root />);
    expect(view.container.textContent).toBe("light");
    expect(renders).toBe(1);

    await act(() => settings.put("font_size", 18));
    expect(renders).toBe(1);

    await act(() => settings.put("darkMode", true));
    expect(view.container.textContent).toBe("dark");
    expect(renders).toBe(2);

    await act(() => settings.delete("darkMode"));
    expect(view.container.textContent).toBe("light");
  });
});
