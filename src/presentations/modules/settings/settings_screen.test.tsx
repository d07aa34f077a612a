// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Nav, NavigatorHost } from "../../../navigation";
import { resetNavigation } from "../../../navigation/testing";
import { MemoryNotifications } from "../../../platform/notifications_memory";
import { settingsHarness, startSettingsNavigation } from "./settings_fixtures";
import { SettingScreen } from "./settings_screen";

/**
 * Gives pending promises a timer turn inside `act`, so React has applied their updates before the
 * next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * `getByRole` throws unless exactly one switch has this name, so the lookup is an assertion too.
 */
const switchOf = (name: string) => screen.getByRole("switch", { name });
const checked = (name: string) => switchOf(name).getAttribute("aria-checked");

afterEach(() => {
  resetNavigation();
  cleanup();
});

async function show(options: Parameters<typeof settingsHarness>[0] = {}) {
  const harness = await settingsHarness(options);
  // The navigator starts before the host is rendered, so the host has a page to show and the
  // controller is already registered.
  startSettingsNavigation(harness, SettingScreen);
  render(<NavigatorHost />);
  await flush();
  return harness;
}

describe("SettingScreen", () => {
  it("shows the stored values, the absent ones as their defaults, and follows every write", async () => {
    const harness = await show();
    expect(["Modo oscuro", "Notificaciones push", "Métricas y analíticas"].map(checked)).toEqual([
      "false",
      "true",
      "true",
    ]);
    // Written straight to the settings, past the controller's actions, so the switch can only
    // follow through its subscription.
    await act(() => harness.services.settings.put("analytics", false));
    expect(checked("Métricas y analíticas")).toBe("false");
  });

  it("a tap on a row or its switch changes the preference once", async () => {
    const notifications = new MemoryNotifications();
    const harness = await show({ ports: { notifications } });
    fireEvent.click(switchOf("Notificaciones push"));
    await flush();
    // Permission refused: back to off, the check cancelled.
    expect(checked("Notificaciones push")).toBe("false");
    expect(harness.tasks).toEqual(["cancel"]);

    // Taps the label, not the switch. If row and switch both handled one tap, the value would flip
    // twice, back to "false", and two events would be logged.
    fireEvent.click(screen.getByText("Modo oscuro"));
    await flush();
    expect(checked("Modo oscuro")).toBe("true");
    expect(harness.ports.analytics.eventNames()).toEqual(["push_notification_off", "dark_mode_on"]);
  });

  it.each([
    ["Servicios entuMovil", "/EntumovilScreen"],
    ["Términos de uso", "/UseTermScreen"],
    ["Política de privacidad", "/PrivacityScreen"],
    ["Acerca de la aplicación", "/AboutOffScreen"],
  ])("%s opens %s and logs its screen view", async (entry, route) => {
    const harness = await show();
    fireEvent.click(screen.getByRole("button", { name: entry }));
    await flush();
    expect(Nav.currentRoute).toBe(route);
    // Comparing the whole list shows that the view is logged once and that showing the settings
    // page logged nothing before it.
    expect(harness.ports.analytics.events).toEqual([
      { name: "screen_view", params: { screen_name: route } },
    ]);
  });
});
