/*
 * Drives the first article card of the running app in Chromium and checks its title colour,
 * favourites, sharing and comment count. Each test calls `open`, which makes a fresh browser
 * context, optionally records shares and switches to dark, and returns once a card is shown. The
 * context sits in a shared variable so that `afterEach` can close it, while one browser serves all
 * the tests. Share and comment tests attach the console log after opening and before the tap, then
 * poll, because the events arrive later.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newDeviceContext, screenshot, type DeviceName } from "./support/browser";
import { openLayout } from "./layout_support";
import { recordConsole, serveHookedApp, waitForRoute, withHooks } from "./startup_support";

const app = serveHookedApp();
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  // A test that fails before `open` has made a context leaves this undefined; clearing it
  // afterwards keeps a later test from closing the same one again.
  await context?.close();
  context = undefined;
});

async function open(device: DeviceName, dark = false, shareSheet = true): Promise<Page> {
  context = await newDeviceContext(browser, device);
  // Headless Chromium has no share sheet: record what would have been shared.
  if (shareSheet) {
    // Must be registered before the page loads: an init script runs ahead of the page's own
    // scripts, and again at each navigation, so `shared` starts empty on every load.
    await context.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      // A call without data is still recorded, as `{}`, and `void` makes the promise resolve to
      // undefined, as the real `share` does.
      navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
    });
  }
  const page = await openLayout(context, app().url);
  if (dark) {
    await withHooks(page, (hooks, on) => hooks.boxStore.box("settings").put("darkMode", on), true);
  }
  await page.locator(".item-post").first().waitFor();
  return page;
}

/**
 * A locator is looked up anew at each use, so it follows a redrawn card instead of holding a stale
 * element.
 */
const firstCard = (page: Page) =>
  page.locator(".paged-view__page").first().locator(".item-post").first();

describe("article card", () => {
  for (const device of ["phone", "tablet"] as const) {
    for (const dark of [false, true]) {
      it(`${device} ${dark ? "dark" : "light"}: title in the theme's colour; layout, card and favorites pictures`, async () => {
        const page = await open(device, dark);
        const card = firstCard(page);
        await card.scrollIntoViewIfNeeded();
        const color = await card
          .locator(".item-post__title")
          .evaluate((e) => getComputedStyle(e).color);
        // The red must be present in light and absent in dark: with `dark` true, any other colour
        // passes.
        expect(color === "rgb(220, 30, 33)").toBe(!dark);
        if (device === "tablet") await card.locator(".item-post__title").click();
        await page.waitForTimeout(600);
        const tag = `${device}_${dark ? "dark" : "light"}`;
        await page.screenshot({ path: `screenshots/card_${tag}.png` });
        await card.locator('[aria-label="Favoritos"]').click();
        const nav = device === "phone" ? ".bottom-bar__item" : ".rail__item";
        // `nth` counts from zero, so this taps the second navigation item.
        await page.locator(nav).nth(1).click();
        await page.locator(".favorites .item-post").first().waitFor();
        await screenshot(page, `favorites_${tag}`);
      });
    }
  }

  it("share sends the link with the title as subject, logs it, and closes the overlay", async () => {
    const page = await open("phone");
    const log = recordConsole(page);
    const card = firstCard(page);
    const id = await card.getAttribute("data-post-id");
    const title = ((await card.locator(".item-post__title").textContent()) ?? "").trim();
    await card.getByRole("button", { name: "Compartir" }).click();
    const shared = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    await expect.poll(shared).toHaveLength(1);
    const [sent] = await shared();
    expect(sent?.title).toBe(title);
    expect(sent?.text).toMatch(/^http/);
    await expect.poll(() => log.events.some((e) => e.name === "share_news")).toBe(true);
    // `toEqual` does not convert types: the logged `id_post` has to be a string, like the
    // attribute it is compared with.
    expect(log.events.find((e) => e.name === "share_news")?.params).toEqual({ id_post: id, title });
    await expect.poll(() => page.locator(".loading-overlay").count()).toBe(0);
  });

  it("without a share sheet the link goes to the clipboard and the reader is told", async () => {
    const page = await open("phone", false, false);
    // Granted for the app's origin so that the page may read back what was copied.
    await context!.grantPermissions(["clipboard-read", "clipboard-write"], { origin: app().url });
    const log = recordConsole(page);
    const card = firstCard(page);
    await card.getByRole("button", { name: "Compartir" }).click();
    await page.locator(".nav-notice", { hasText: "Enlace copiado" }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http/);
    await expect.poll(() => log.events.some((e) => e.name === "share_news")).toBe(true);
    await page.waitForTimeout(1100);
    await screenshot(page, "card_share_copied");
  });

  it("the comment count opens the comments of that post", async () => {
    const page = await open("phone");
    const log = recordConsole(page);
    const card = firstCard(page);
    const title = ((await card.locator(".item-post__title").textContent()) ?? "").trim();
    await card.locator(".item-post__count").click();
    await waitForRoute(page, "/comment");
    // `find` takes the first `screen_view` logged, so one recorded earlier for another screen
    // would keep this poll from passing.
    await expect
      .poll(() => log.events.find((e) => e.name === "screen_view")?.params)
      .toMatchObject({ screen_name: "/comment", tittle: title });
  });
});
