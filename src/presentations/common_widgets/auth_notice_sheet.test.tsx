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

describe("the notice for a device without authentication", () => {
  it.each([
    [false, "#000000"],
    [true, "#FFFFFF"],
  ])("dark %s: shows the texts, a %s button, and Cerrar ends with false", async (dark, color) => {
    const store = new BoxStore();
    store.init("docs", { backend: memoryBackend(new MemoryStorage()) });
    const deviceAuth = new MemoryDeviceAuth();
    deviceAuth.supported = false;
    const auth = new AuthLocal({
      box: await store.openBox("accounts"),
      analytics: new MemoryAnalytics(),
      deviceAuth,
      hasher: pbkdf2Hasher(1000),
    });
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

    let answer!: Promise<boolean>;
    await act(async () => {
      answer = confirmDeviceOwner(auth, Nav);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText("Acción necesaria")).toBeTruthy();
    expect(
      screen.getByText(/^Nececita tener un método de autentificación en el dispositivo\./),
    ).toBeTruthy();
    const close = screen.getByText("Cerrar").closest("button")!;
    expect(close.style.background).toBe(color);
    act(() => fireEvent.click(close));
    expect(await answer).toBe(false);
    expect(deviceAuth.requests).toEqual([]);
  });
});
