// The splash index.html paints by itself while the app's script is still loading, for a
// reader who has seen the onboarding (a first visit paints its first page instead): the
// logo on the app's background, in the device's scheme or the theme the reader chose.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { devices } from "./support/browser";
import { launchBrowser, newDeviceContext, screenshot, serverUrl } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app with its script held back; `release` lets it load. */
async function openHeld(
  device: keyof typeof devices,
  scheme: "light" | "dark",
  stored?: "light" | "dark",
): Promise<{ page: Page; release: () => void; errors: string[] }> {
  const context = await newDeviceContext(browser, device, { colorScheme: scheme });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The hint of a reader who has onboarded; the profile is fresh, so the app still opens
  // the onboarding after the splash.
  await page.goto(serverUrl() + "/manifest.webmanifest");
  await page.evaluate((theme) => {
    localStorage.setItem("pregonia.onboarded", "1");
    if (theme) localStorage.setItem("pregonia.theme", theme);
  }, stored);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  void page.goto(serverUrl() + "/").catch(() => {});
  await page.locator(".boot-splash").waitFor();
  expect(await page.locator("#boot-page").count()).toBe(0);
  return { page, release, errors };
}

const background = (page: Page) =>
  page.locator(".boot-splash").evaluate((e) => getComputedStyle(e).backgroundColor);

describe("the splash of index.html", () => {
  it.each([
    ["phone", "light", undefined, "rgb(245, 245, 245)"],
    ["phone", "dark", undefined, "rgb(17, 17, 17)"],
    ["tablet", "light", "dark", "rgb(17, 17, 17)"],
    ["tablet", "dark", "light", "rgb(245, 245, 245)"],
  ] as const)("%s in %s with %s chosen paints %s", async (device, scheme, stored, colour) => {
    const { page, release, errors } = await openHeld(device, scheme, stored);
    expect(await background(page)).toBe(colour);
    const halves = page.locator(".boot-splash__half");
    await expect
      .poll(() => halves.evaluateAll((all) => all.map((e) => e.clientWidth)))
      .toEqual([26, 26]);
    await screenshot(page, `boot-splash-${device}-${scheme}${stored ? `-chose-${stored}` : ""}`);
    release();
    // The app takes over from it: its first screen replaces the splash.
    await page.locator(".nav-page").getByText("Saltar", { exact: true }).waitFor();
    expect(await page.locator(".boot-splash").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps no theme for the next start while the reader has chosen none", async () => {
    const { page, release } = await openHeld("phone", "dark", "light");
    release();
    await page.locator(".nav-page").getByText("Saltar", { exact: true }).waitFor();
    // No "darkMode" stored: the app follows the device, and so will the next splash.
    expect(await page.evaluate(() => localStorage.getItem("pregonia.theme"))).toBeNull();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    await page.context().close();
  });
});
