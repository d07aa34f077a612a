// The onboarding's buttons, swipes and their analytics events, in Chromium.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPersistentSession, type PersistentSession } from "./support/browser";
import {
  recordConsole,
  serveHookedApp,
  waitForApp,
  waitForRoute,
  withHooks,
} from "./startup_support";

const app = serveHookedApp();

/**
 * Kept at module level so that afterEach can close the session even when a test throws halfway;
 * resetting it to undefined stops a later test that fails before opening from closing it twice.
 */
let session: PersistentSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openOnboarding() {
  session = await openPersistentSession("phone");
  const { page } = session;
  const log = recordConsole(page);
  await page.goto(app().url);
  await waitForRoute(page, "/onboarding");
  await page.getByText("1/3").waitFor();
  // Empties the array in place, dropping whatever was logged during start, so the tests can
  // compare the whole list from their first action on.
  log.events.length = 0;
  return { page, log };
}

/**
 * Without exact, Playwright matches the name as a case-insensitive substring, so a longer label
 * containing the word would match too.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

describe("onboarding", () => {
  it("steps with Siguiente and Anterior, logging the page shown, and starts with Comenzar", async () => {
    const { page, log } = await openOnboarding();
    expect(await button(page, "Saltar").isVisible()).toBe(true);
    await button(page, "Siguiente").click();
    await button(page, "Anterior").waitFor();
    await button(page, "Siguiente").click();
    await button(page, "Comenzar").waitFor();
    await button(page, "Anterior").click();
    await button(page, "Siguiente").waitFor();
    // The path so far is page 1, 2, 3, 2 and now 3 again, which makes four logged moves.
    await button(page, "Siguiente").click();
    // The step is logged once the move has ended; "Comenzar" shows a little earlier.
    await expect.poll(() => log.events.length).toBe(4);
    await button(page, "Comenzar").click();
    await waitForRoute(page, "/layout");
    await expect.poll(() => log.events.map((e) => e.name)).toContain("screen_view");
    // The step is the zero-based index of the page arrived at: going from 1/3 to 2/3 logs "1", and
    // so does going back from 3/3. The slice leaves events after the fifth out of the comparison.
    expect(log.events.slice(0, 5)).toEqual([
      { name: "next_btn", params: { step: "1" } },
      { name: "next_btn", params: { step: "2" } },
      { name: "preview_btn", params: { step: "1" } },
      { name: "next_btn", params: { step: "2" } },
      { name: "screen_view", params: { button_label: "comenzar", screen_name: "/layout" } },
    ]);
    const isFirstTime = await withHooks(
      page,
      (h) => h.boxStore.box("settings").get("isFirstTime"),
      null,
    );
    // Strictly false, so a setting that was never written fails here as well.
    expect(isFirstTime).toBe(false);
  });

  it("follows a swipe without logging, and Saltar on the first page has the same lasting effect", async () => {
    const { page, log } = await openOnboarding();
    const pages = page.locator(".onboarding__pages");
    // Wheel events go to whatever lies under the pointer, so it has to be over the pages first.
    await pages.hover();
    await page.mouse.wheel(390, 0);
    await button(page, "Anterior").waitFor();
    await page.mouse.wheel(-390, 0);
    await button(page, "Saltar").waitFor();
    expect(log.events).toEqual([]);

    await button(page, "Saltar").click();
    await waitForRoute(page, "/layout");
    // Comparing the whole list also shows that the two swipes logged nothing late.
    await expect
      .poll(() => log.events)
      .toEqual([
        { name: "screen_view", params: { button_label: "saltar", screen_name: "/layout" } },
      ]);
    await page.reload();
    await waitForApp(page);
    await waitForRoute(page, "/layout");
  });

  it("shows the onboarding again when the app was closed before finishing it", async () => {
    const { page } = await openOnboarding();
    await button(page, "Siguiente").click();
    // Reloads after one step, with neither Comenzar nor Saltar pressed. Saltar showing afterwards
    // means the onboarding restarts on its first page instead of resuming.
    await page.reload();
    await waitForApp(page);
    await waitForRoute(page, "/onboarding");
    // A page mounts in a transition: the route is set before its buttons are drawn.
    await button(page, "Saltar").waitFor();
  });
});
