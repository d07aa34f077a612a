// The device's own settings: with reduced motion the layout changes form at once and no
// placeholder shimmers; the browser's text size scales every text, the reading size too.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newDeviceContext } from "./support/browser";
import { bottomBarHeight, openLayout, railWidth } from "./layout_support";
import { fontSizeOf, openCard, seededIds, serveAppWithSiteHooks } from "./detail_support";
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

/**
 * Resizes the window and notes the rail's width and the bottom bar's height in every frame
 * until the rail is `rail` wide: each distinct pair, in the order painted.
 */
async function framesOfResize(
  page: Page,
  size: { width: number; height: number },
  rail: number,
): Promise<[number, number][]> {
  const painted = page.evaluate((until) => {
    const clipOf = (selector: string) =>
      document.querySelector(selector)?.parentElement?.parentElement?.getBoundingClientRect();
    const seen: [number, number][] = [];
    return new Promise<[number, number][]>((resolve) => {
      const look = () => {
        const pair: [number, number] = [
          Math.round(clipOf(".rail")?.width ?? 0),
          Math.round(clipOf(".bottom-bar")?.height ?? 0),
        ];
        if (seen.at(-1)?.join() !== pair.join()) seen.push(pair);
        if (pair[0] === until) resolve(seen);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, rail);
  await page.setViewportSize(size);
  return painted;
}

describe("reduced motion", () => {
  it("turns the phone layout into the tablet one in the next frame, and back", async () => {
    context = await newDeviceContext(browser, "phone", { reducedMotion: "reduce" });
    const page = await openLayout(context, app().url);
    expect(await railWidth(page)).toBe(0);
    const bar = await bottomBarHeight(page);
    expect(bar).toBeGreaterThan(50);
    // No frame in between: the old form until the new one.
    expect(await framesOfResize(page, { width: 1024, height: 900 }, 80)).toEqual([
      [0, bar],
      [80, 0],
    ]);
    expect(await framesOfResize(page, { width: 390, height: 844 }, 0)).toEqual([
      [80, 0],
      [0, bar],
    ]);
  });

  it("leaves the placeholders still", async () => {
    context = await newDeviceContext(browser, "phone", { reducedMotion: "reduce" });
    const page = await context.newPage();
    // The lists wait, so their placeholders stay on screen.
    await page.route("**/wp-json/wp/v2/posts**", () => {});
    await context.grantPermissions(["notifications"], { origin: app().url });
    await page.goto(app().url);
    await page.getByText("Saltar", { exact: true }).click();
    const bone = page.locator(".skeleton__bone").first();
    await bone.waitFor();
    expect(await bone.evaluate((e) => getComputedStyle(e).animationName)).toBe("none");
  });
});

describe("the browser's text size", () => {
  it("scales the app's texts on top of the reading size", async () => {
    context = await newDeviceContext(browser, "phone");
    const page = await openLayout(context, app().url);
    await openCard(page, seededIds.showcase);
    await waitForRoute(page, "/details");
    const title = page.locator(".detail-screen .detail-content__title");
    const body = page.locator(".detail-screen .detail-content__body p");
    expect([await fontSizeOf(title), await fontSizeOf(body)]).toEqual(["19px", "14px"]);
    // A reader who set the browser's text to 20 instead of 16.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 20 } });
    await expect.poll(() => fontSizeOf(title)).toBe("23.75px");
    expect(await fontSizeOf(body)).toBe("17.5px");
    expect(await fontSizeOf(page.getByRole("button", { name: "Regresar" }))).not.toBe("");
  });
});
