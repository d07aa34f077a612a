// The article on the sample site in Chromium: every kind of block online and the quotes
// offline, the reading size, the picture viewer, the bars' actions and their events, and
// the detail pane following the selected card; screenshots light and dark.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newDeviceContext, screenshot, type DeviceName } from "./support/browser";
import { openLayout } from "./layout_support";
import { currentRoute, recordConsole, withHooks } from "./startup_support";
import {
  articleCodeLoaded,
  fontSizeOf,
  openCard,
  seededIds,
  serveAppWithSiteHooks,
} from "./detail_support";

/**
 * This is a getter, since the server starts in a `beforeAll`; calling it while the module is still
 * loading would throw.
 */
const app = serveAppWithSiteHooks();
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  // The optional call covers a test that failed before opening a context, and clearing the
  // variable keeps the next test from closing an old one.
  await context?.close();
  context = undefined;
});

const SHOWCASE = seededIds.showcase;

/**
 * Opens the layout and returns once the showcase card is in the list. The init script must be
 * added before the page exists, because it runs only in documents loaded afterwards. The recorder
 * is attached after the layout has opened, so its log is meant for what the test does next.
 */
async function openApp(
  device: DeviceName,
): Promise<{ page: Page; console: ReturnType<typeof recordConsole> }> {
  context = await newDeviceContext(browser, device);
  await context.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    // Replaces the system's share sheet with a function that notes the data and resolves at once.
    // Defining the property works whether or not the browser offers `share` itself.
    Object.defineProperty(navigator, "share", {
      value: async (data: unknown) => void shared.push(data),
    });
  });
  const page = await openLayout(context, app().url);
  const log = recordConsole(page);
  await page.locator(`.item-post[data-post-id="${SHOWCASE}"]`).first().waitFor();
  return { page, console: log };
}

/**
 * The article view: the route's page on a phone; on a tablet the pane of "Inicio", the
 * first of the destinations that each keep a pane.
 */
const viewOf = (page: Page, device: DeviceName) =>
  page.locator(device === "phone" ? ".detail-screen" : ".detail-pane").first();

/**
 * Waits for a heading inside the body, not just for the view, so callers start with article
 * content already drawn.
 */
async function openShowcase(page: Page, device: DeviceName): Promise<void> {
  await openCard(page, SHOWCASE);
  await viewOf(page, device).locator(".detail-content__body h3").first().waitFor();
}

/**
 * Writes the setting straight into the app's stored box and waits for the root element's theme to
 * follow. Without that wait a caller could still read the old theme's colours.
 */
async function setDark(page: Page, dark: boolean): Promise<void> {
  await withHooks(
    page,
    (hooks, value) => hooks.boxStore.box("settings").put("darkMode", value),
    dark,
  );
  await page.waitForFunction(
    (value) => (document.documentElement.dataset.theme === "dark") === value,
    dark,
  );
}

/** Whether a CSS "rgb(r, g, b)" colour is closer to white than to black. */
function isLightColour(rgb: string): boolean {
  const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
  // The weights add up to 1, so the result runs from 0 to 255: rgb(245, 245, 245) gives 245 and
  // counts as light, rgb(17, 17, 17) gives 17 and does not.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 127;
}

/**
 * Presses the larger or smaller button until the reading size is `size`. The size must be one the
 * buttons can land on; if they stepped over it, the loop would swing around it until the test
 * timed out.
 */
async function setFontSize(page: Page, device: DeviceName, size: number): Promise<void> {
  const view = viewOf(page, device);
  const title = view.locator(".detail-content__title");
  for (;;) {
    // The title is 5 pixels larger than the reading size, so "19px" parses to 19 and means a size
    // of 14.
    const now = Number.parseInt(await fontSizeOf(title)) - 5;
    if (now === size) return;
    const label = now < size ? "Incrementar el tamaño del texto" : "Disminir el tamaño del texto";
    await view.getByLabel(label).click();
    // The next round must see the new size, or it would press again on a stale reading. A press
    // that changes nothing fails here.
    await expect.poll(async () => Number.parseInt(await fontSizeOf(title)) - 5).not.toBe(now);
  }
}

describe.each(["phone", "tablet"] as const)("the article on a %s", (device) => {
  it("renders every kind of block online", async () => {
    const { page } = await openApp(device);
    await openShowcase(page, device);
    const body = viewOf(page, device).locator(".detail-content__body");
    // On a tablet the article opens in a pane of the layout, so this route is expected on the
    // phone alone.
    if (device === "phone") expect(await currentRoute(page)).toBe("/details");
    // Polled because only a heading has been waited for so far; the counts after it are read once.
    await expect.poll(() => body.locator("table").count()).toBe(1);
    expect(await body.locator("iframe[title='Video de la redacción']").count()).toBe(1);
    expect(await body.locator("audio").count()).toBe(1);
    expect(await body.locator("[data-hero]").count()).toBeGreaterThanOrEqual(2);
    expect(await body.locator(".wp-caption").count()).toBe(1);
    // The Instagram and tweet quotes become embeds; the plain quote stays a quote box.
    expect(await body.locator("blockquote.instagram-media, blockquote.twitter-tweet").count()).toBe(
      0,
    );
    expect(await body.locator("blockquote").count()).toBe(1);
  });

  it("shows quotes instead of embeds, and no frames or media, when opened offline", async () => {
    const { page } = await openApp(device);
    // The article's code must have arrived before the connection is cut, or opening the card could
    // depend on a download that can no longer happen.
    await articleCodeLoaded(page);
    await context!.setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event("offline")));
    await page.waitForTimeout(500);
    await openShowcase(page, device);
    const body = viewOf(page, device).locator(".detail-content__body");
    expect(await body.locator("iframe").count()).toBe(0);
    expect(await body.locator("audio").count()).toBe(0);
    // The plain quote plus the Instagram and tweet quotes, which online are replaced by embeds and
    // leave a count of 1.
    expect(await body.locator("blockquote").count()).toBe(3);
    expect(await body.locator("table").count()).toBe(1);
  });

  it("follows the reading size: 12 and 20 give a title of 17 and 25, a date of 11 and 19", async () => {
    const { page, console } = await openApp(device);
    await openShowcase(page, device);
    const v = viewOf(page, device);
    await setFontSize(page, device, 12);
    expect(await fontSizeOf(v.locator(".detail-content__title"))).toBe("17px");
    expect(await fontSizeOf(v.locator(".detail-content__date"))).toBe("11px");
    await setFontSize(page, device, 20);
    expect(await fontSizeOf(v.locator(".detail-content__title"))).toBe("25px");
    expect(await fontSizeOf(v.locator(".detail-content__date"))).toBe("19px");
    expect(await fontSizeOf(v.locator(".detail-content__body p"))).toBe("20px");
    // Changing the size can take several presses, so only the last event is compared; it carries
    // the final size as text with one decimal.
    expect(console.events.filter((e) => e.name === "increment_font").at(-1)?.params).toEqual({
      font_size: "20.0",
    });
  });

  it("opens the picture viewer from a picture and comes back", async () => {
    const { page } = await openApp(device);
    await openShowcase(page, device);
    await viewOf(page, device).locator("[data-hero] button").first().click();
    await page.locator('[data-route="/HeroPhotoViewRouteWrapper"]').waitFor();
    await page.getByText("Regresar").last().click();
    // The viewer returns to where it was opened from: the article's own route on a phone, the
    // layout holding the pane on a tablet.
    await expect.poll(() => currentRoute(page)).toBe(device === "phone" ? "/details" : "/layout");
  });

  it("logs the bar's own events for favorite, share and comment", async () => {
    const { page, console } = await openApp(device);
    await openShowcase(page, device);
    const bar = viewOf(page, device).locator(".detail-bar");
    await bar.getByText("Favorito").click();
    await bar.getByText("Compartir").click();
    // The share step can cover the view with a loading overlay, which has to go before the next
    // button is pressed.
    await page.waitForFunction(() => !document.querySelector(".loading-overlay"));
    await bar.getByText("Comentar").click();
    await expect.poll(() => currentRoute(page)).toBe("/comment");
    const names = console.events.map((e) => e.name);
    expect(names).toContain("add_favorites");
    expect(names).toContain(device === "phone" ? "shared_news" : "share_news");
    const comment = console.events.find(
      (e) => e.name === "screen_view" && e.params.screen_name === "/comment",
    );
    expect(Object.keys(comment!.params)).toContain("title");
    expect(
      await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length),
    ).toBe(1);
  });

  it("turns dark in place, keeping the route and the reading size", async () => {
    const { page } = await openApp(device);
    await openShowcase(page, device);
    const view = viewOf(page, device);
    const route = await currentRoute(page);
    // Light is set explicitly first, so the result does not depend on the starting theme. The dark
    // round begins at size 20, left by the light one.
    for (const dark of [false, true]) {
      await setDark(page, dark);
      expect(await currentRoute(page)).toBe(route);
      const text = await view
        .locator(".detail-content__title")
        .evaluate((title) => getComputedStyle(title).color);
      // Text contrasts with its background, so a light title is expected exactly when the theme is
      // dark.
      expect(isLightColour(text)).toBe(dark);
      for (const size of [12, 14, 20]) {
        await setFontSize(page, device, size);
        expect(await fontSizeOf(view.locator(".detail-content__body p").first())).toBe(`${size}px`);
        await page.waitForTimeout(300);
        await screenshot(page, `detail_${device}_${dark ? "dark" : "light"}_${size}`);
      }
    }
  });
});

describe("the detail pane on a tablet", () => {
  it("shows the card selected next, and logs the pane's comment count as tittle", async () => {
    const { page, console } = await openApp("tablet");
    await openShowcase(page, "tablet");
    // Takes the first card whose id differs from the showcase's. Attributes are text, so the
    // number is converted before comparing, and cards without an id are passed over.
    const other = await page.evaluate(
      (skip) =>
        [...document.querySelectorAll(".item-post")]
          .map((e) => e.getAttribute("data-post-id"))
          .find((id) => id && id !== String(skip)),
      SHOWCASE,
    );
    const title = await page
      .locator(`.item-post[data-post-id="${other}"] .item-post__title`)
      .first()
      .textContent();
    await openCard(page, Number(other));
    await expect
      .poll(() => viewOf(page, "tablet").locator(".detail-content__title").textContent())
      .toBe(title);
    await viewOf(page, "tablet").locator(".detail-content__count").click();
    const view = console.events.find(
      (e) => e.name === "screen_view" && e.params.screen_name === "/comment",
    );
    expect(view?.params.id_post).toBe(other);
    // The key is spelled `tittle` for the pane's comment count, while the bar's button logs
    // `title`; each spelling is checked as logged.
    expect(Object.keys(view!.params)).toContain("tittle");
    await screenshot(page, "detail_tablet_pane_other");
  });
});
