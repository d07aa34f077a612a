// "Seguir leyendo": an article left halfway reopens at the same place (within a line),
// Today lists it while unfinished, across a restart, and drops it once read or removed.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newDeviceContext, type DeviceName } from "./support/browser";
import { openLayout } from "./layout_support";
import { seededIds, serveAppWithSiteHooks } from "./detail_support";
import { waitForRoute } from "./startup_support";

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
  await context?.close();
  context = undefined;
});

const LONG = seededIds.longArticle;
const row = (page: Page) => page.locator(".continue-reading");
const card = (page: Page, id: number) => page.locator(`.continue-card[data-post-id="${id}"]`);

function scroller(device: DeviceName): string {
  return device === "phone" ? ".detail-screen .detail-scroll" : ".detail-pane .detail-scroll";
}

/**
 * Scrolls the article to `share` of its length, waits for the position to be kept and
 * answers where the article then is: blocks drawn as they come into view may differ from
 * their estimated height, and the browser's scroll anchoring moves the offset with them.
 */
async function scrollTo(page: Page, device: DeviceName, share: number): Promise<number> {
  await page.locator(scroller(device)).evaluate(async (e, part) => {
    // The later chunks first, so the length is the whole article's.
    for (let i = 0; i < 200 && document.querySelector("[aria-busy='true']"); i++) {
      await new Promise((r) => setTimeout(r, 25));
    }
    e.scrollTop = (e.scrollHeight - e.clientHeight) * part;
    e.dispatchEvent(new Event("scroll"));
  }, share);
  await page.waitForTimeout(700);
  return offsetOf(page, device);
}

const offsetOf = (page: Page, device: DeviceName) =>
  page.locator(scroller(device)).evaluate((e) => e.scrollTop);

async function openLong(device: DeviceName): Promise<Page> {
  context = await newDeviceContext(browser, device);
  const page = await openLayout(context, app().url);
  await page.goto(`${app().url}/articulo/${LONG}`);
  await page
    .locator(`${scroller(device)} .detail-content__body p`)
    .first()
    .waitFor();
  return page;
}

describe("Seguir leyendo", () => {
  it("returns to where the article was left, and Today lists it until removed", async () => {
    const page = await openLong("phone");
    expect(await row(page).count()).toBe(0);
    const left = await scrollTo(page, "phone", 0.5);
    await page.goBack();
    await waitForRoute(page, "/layout");
    await card(page, LONG).waitFor();
    expect(await card(page, LONG).getAttribute("data-post-id")).toBe(String(LONG));
    await expect.poll(() => card(page, LONG).textContent()).toMatch(/(49|50|51) %/);

    // From the row, and after a restart of the app.
    await page.reload();
    await card(page, LONG).locator(".continue-card__open").click();
    await waitForRoute(page, "/details");
    await expect
      .poll(async () => Math.abs((await offsetOf(page, "phone")) - left), { timeout: 8000 })
      .toBeLessThanOrEqual(24);

    await page.goBack();
    await waitForRoute(page, "/layout");
    await card(page, LONG)
      .getByRole("button", { name: /Quitar/ })
      .click();
    await expect.poll(() => row(page).count()).toBe(0);
  });

  it("leaves an article read to its end out of the row", async () => {
    const page = await openLong("phone");
    await scrollTo(page, "phone", 1);
    await page.goBack();
    await waitForRoute(page, "/layout");
    await page.locator(".item-post").first().waitFor();
    expect(await row(page).count()).toBe(0);
  });

  it("keeps the place of the article in the tablet's pane", async () => {
    const page = await openLong("tablet");
    const left = await scrollTo(page, "tablet", 0.3);
    await page.goto(`${app().url}/`);
    await card(page, LONG).locator(".continue-card__open").click();
    await expect
      .poll(async () => Math.abs((await offsetOf(page, "tablet")) - left), { timeout: 8000 })
      .toBeLessThanOrEqual(24);
  });
});
