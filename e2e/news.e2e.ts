// The "Noticias" stream in Chromium on the sample site: paging while scrolling, one
// request per page, no card twice, pull to refresh; screenshots light and dark.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newDeviceContext, screenshot, type DeviceName } from "./support/browser";
import { openLayout } from "./layout_support";
import { serveHookedApp, withHooks } from "./startup_support";

const app = serveHookedApp();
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

/** The page numbers of the stream's requests, in the order they were sent. */
function watchNewsPages(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so later reads include
  // later requests.
  const pages: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/wp/v2/posts") && url.searchParams.get("categories") === "49") {
      // A request without a page number is kept as an empty string, so it still counts and fails
      // the comparison with the expected pages.
      pages.push(url.searchParams.get("page") ?? "");
    }
  });
  return pages;
}

async function openNews(device: DeviceName) {
  context = await newDeviceContext(browser, device);
  const page = await openLayout(context, app().url);
  // Must come before the tap on the tab, or the request for page 1 could go by unseen.
  const requested = watchNewsPages(page);
  await page.getByRole("tab", { name: "Noticias" }).click();
  await page.locator(".news .item-post").first().waitFor();
  return { page, requested };
}

/** Scrolls the stream down step by step, collecting every card id drawn on the way. */
async function scrollCollecting(page: Page, until: (seen: string[]) => boolean) {
  const seen: string[] = [];
  // The limit of 200 steps ends the loop even if the stream stops growing; the caller then gets
  // the ids found so far and has to check their number itself.
  for (let step = 0; step < 200 && !until(seen); step++) {
    const drawn = await page.evaluate(() => {
      const list = document.querySelector(".news")!;
      // Ids are read before scrolling, because rows that move far from the viewport are taken out
      // of the page.
      const ids = [...list.querySelectorAll(".item-post")].map((e) =>
        e.getAttribute("data-post-id")!,
      );
      // Moves by 80% of the visible height: a list 800 high scrolls 640, and the 160 left over
      // keeps cards at the edge from being missed.
      list.scrollBy(0, list.clientHeight * 0.8);
      return ids;
    });
    // Overlapping steps read the same card again, so repeats are dropped here. That is why the
    // test looks for duplicates separately, among the cards drawn at one moment.
    for (const id of drawn) if (!seen.includes(id)) seen.push(id);
    await page.waitForTimeout(60);
  }
  return seen;
}

const setDark = (page: Page, dark: boolean) =>
  withHooks(page, (hooks, value) => hooks.boxStore.box("settings").put("darkMode", value), dark);

describe.each(["phone", "tablet"] as const)("the news stream on a %s", (device) => {
  it("pages to page 3 and beyond with one request per page and no card twice", async () => {
    const { page, requested } = await openNews(device);
    await screenshot(page, `news_${device}_light`);
    await setDark(page, true);
    // Gives the dark theme time to settle before the picture is taken; the rest of the test runs
    // in dark mode.
    await page.waitForTimeout(300);
    await screenshot(page, `news_${device}_dark`);

    const seen = await scrollCollecting(page, (ids) => ids.length >= 61);
    expect(seen.length).toBeGreaterThanOrEqual(61);
    // Only the first four are compared, since the stream may already have asked for more.
    expect(requested.slice(0, 4)).toEqual(["1", "2", "3", "4"]);
    // A page asked for twice makes the set smaller: "1", "2", "2" gives 2 against 3.
    expect(new Set(requested).size).toBe(requested.length);
    // Virtualised: only the rows near the viewport are in the page.
    expect(await page.locator(".news .item-post").count()).toBeLessThan(15);
    const rendered = await page.evaluate(() =>
      [...document.querySelectorAll(".news .item-post")].map((e) => e.getAttribute("data-post-id")),
    );
    expect(new Set(rendered).size).toBe(rendered.length);
  });
});

it("pull to refresh empties the stream and asks for page 1 again", async () => {
  const { page, requested } = await openNews("phone");
  // Goes well into the stream first, so that the refresh has something to empty.
  await scrollCollecting(page, (ids) => ids.length >= 25);
  await page.locator(".news").evaluate((list) => list.scrollTo(0, 0));
  await page.waitForTimeout(200);
  // Marks where the log stands, so that only requests sent after the pull are compared.
  const before = requested.length;

  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 195, y }],
    });
  await touch("touchStart", 300);
  // Drags down 340 pixels in steps of 20, as a finger would, rather than in one jump.
  for (let y = 300; y <= 640; y += 20) await touch("touchMove", y);
  // The stream's own indicator: those of the tabs not shown are not drawn.
  const stream = page.locator(".pull-refresh", { has: page.locator(".news") });
  // Awaited while the finger is still down, so the release comes only after the pull has been
  // noticed.
  await stream.locator(".pull-refresh__indicator").waitFor();
  await touch("touchEnd", 640);

  // The list must be exactly one request for page 1; the earlier pages are not fetched again along
  // with it.
  await expect.poll(() => requested.slice(before)).toEqual(["1"]);
  await page.locator(".news .item-post").first().waitFor();
});
