// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Nav, NavigatorHost } from "../../navigation";
import { resetNavigation } from "../../navigation/testing";
import { MemoryDeviceAuth } from "../../platform/device_auth_memory";
import { AppThemeProvider } from "../themes/theme_provider";
import { MemoryStorage, memoryBackend, BoxStore } from "../../store";
import { AuthLocal } from "../../domain/services/auth_service";
import { confirmDeviceOwner } from "./auth_notice_sheet";
import { pbkdf2Hasher } from "../../domain/services/password_hash";
import { MemoryAnalytics } from "../../platform/analytics_memory";

afterEach(() => {
  resetNavigation();
  cleanup();
});

async function setUp(deviceAuth: MemoryDeviceAuth, dark = false): Promise<AuthLocal> {
  const store = new BoxStore();
  store.init("docs", { backend: memoryBackend(new MemoryStorage()) });
  const auth = new AuthLocal({
    box: await store.openBox("accounts"),
    analytics: new MemoryAnalytics(),
    deviceAuth,
    hasher: pbkdf2Hasher(1000),
  });
  // Navigation starts before the host is rendered, and with transitions of 0 ms, so sheets open
  // and close without the tests waiting for an animation.
  Nav.start({
    routes: [{ name: "/", screen: () => null }],
    initialRoute: "/",
    history: null,
    transitionMs: 0,
  });
  render(
    <AppThemeProvider dark={dark}>
      <NavigatorHost />
    </AppThemeProvider>,
  );
  return auth;
}

/** Starts `confirmDeviceOwner` and lets its sheet open. */
async function asking(auth: AuthLocal): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  // The zero timeout lets the promises already pending settle inside act, so the sheet is on
  // screen when this returns.
  await act(async () => {
    answer = confirmDeviceOwner(auth, Nav);
    await new Promise((r) => setTimeout(r, 0));
  });
  // The promise is wrapped in an object because an async function waits for a bare promise it
  // returns. This one settles only after the sheet is closed, so the caller could never get to
  // press a button.
  return { answer };
}

describe("a device whose check is not set up", () => {
  // Each row gives the button pressed, the answer expected and the number of set-ups made.
  it.each([
    ["Ahora no", false, 0],
    ["Configurar", true, 1],
  ])("offers to set it up; %s answers %s with %i set-ups", async (button, answer, setUps) => {
    const deviceAuth = new MemoryDeviceAuth();
    deviceAuth.enrolled = false;
    const auth = await setUp(deviceAuth);
    const { answer: pending } = await asking(auth);
    expect(screen.getByText("Verificación sin configurar")).toBeTruthy();
    // Offering the set-up must not ask the device for anything yet.
    expect(deviceAuth.requests).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByText(button).closest("button")!);
      await new Promise((r) => setTimeout(r, 0));
    });
    // "Configurar" closes the sheet with true, which leads to a second widgetLocalAuth call with
    // setUp on, and its outcome is the answer; "Ahora no" gives false without that call.
    expect(await pending).toBe(answer);
    expect(deviceAuth.enrollCount).toBe(setUps);
  });
});

describe("the notice for a device without authentication", () => {
  it.each([
    [false, "#000000"],
    [true, "#FFFFFF"],
  ])("dark %s: shows the texts, a %s button, and Cerrar ends with false", async (dark, color) => {
    const deviceAuth = new MemoryDeviceAuth();
    deviceAuth.supported = false;
    const { answer } = await asking(await setUp(deviceAuth, dark));
    expect(screen.getByText("Acción necesaria")).toBeTruthy();
    // Only the opening sentence is matched, so it must agree letter for letter with
    // AUTH_NOTICE_MESSAGE while the rest may change.
    expect(
      screen.getByText(/^Nececita tener un método de autentificación en el dispositivo\./),
    ).toBeTruthy();
    const close = screen.getByText("Cerrar").closest("button")!;
    expect(close.style.background).toBe(color);
    act(() => fireEvent.click(close));
    // Closing this notice gives false whatever the sheet returns, and the device is never asked.
    expect(await answer).toBe(false);
    expect(deviceAuth.requests).toEqual([]);
  });
});
