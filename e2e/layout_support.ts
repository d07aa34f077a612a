// Opening the main layout in a fresh browser: past the first-run onboarding, with
// notifications already allowed so that no permission dialog covers the screen.
import type { BrowserContext, Page } from "playwright-core";
import { serverUrl } from "./support/browser";

export async function openLayout(context: BrowserContext, url = serverUrl()): Promise<Page> {
  await context.grantPermissions(["notifications"], { origin: url });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url + "/");
  await skipOnboarding(page);
  return page;
}

/**
 * Takes the "Saltar" of the first run if it shows; waits for the layout. A start at an
 * address of a screen covers the layout with that screen at once: `covered` then waits
 * only for the layout to be there.
 */
export async function skipOnboarding(page: Page, covered = false): Promise<void> {
  const skip = page.getByText("Saltar", { exact: true });
  const layout = page.locator(".layout");
  const state = covered ? "attached" : "visible";
  await Promise.race([skip.waitFor(), layout.waitFor({ state })]);
  if (await skip.isVisible()) await skip.click();
  await layout.waitFor({ state });
  // Until its entrance has played the layout is still moving under a tap.
  await page.waitForFunction(() => !document.querySelector(".nav-page--entering"));
}

/**
 * Taps one of the layout's tabs and waits until the page holding `list` has slid in whole:
 * the pages are a snapping scroller, and a tap's scroll into view while they still slide
 * can leave them on the page before.
 */
export async function showTab(page: Page, name: string, list: string): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await page.waitForFunction((selector) => {
    const shown = document.querySelector(selector)?.closest(".paged-view__page");
    const pager = shown?.parentElement;
    if (!shown || !pager || shown.hasAttribute("inert")) return false;
    return Math.abs(shown.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 1;
  }, list);
}

/** Width in CSS pixels of the rail as laid out (0 while it is hidden). */
export function railWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const rail = document.querySelector(".rail");
    const clip = rail?.parentElement?.parentElement;
    return clip ? Math.round(clip.getBoundingClientRect().width) : 0;
  });
}

export function bottomBarHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bar = document.querySelector(".bottom-bar");
    const clip = bar?.parentElement?.parentElement;
    return clip ? Math.round(clip.getBoundingClientRect().height) : 0;
  });
}

/** Ids of the article cards in document order, each once. */
export function cardIds(page: Page, scope = ""): Promise<string[]> {
  // A long column draws its first cards at once and the rest when the browser is idle
  // (busy until then): read it once it is whole and two idle moments in a row find the
  // same cards.
  return page.evaluate(async (within) => {
    // A placeholder is a list still loading; a busy column one still drawing.
    const drawing = () =>
      document.querySelector(`${within} .article-column[aria-busy="true"], ${within} .skeleton`);
    const read = () => [
      ...new Set(
        [...document.querySelectorAll(`${within} .item-post`)].map(
          (e) => e.getAttribute("data-post-id") ?? "",
        ),
      ),
    ];
    const idle = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 500 }));
    let ids = read();
    for (let round = 0; round < 40; round++) {
      await idle();
      const again = read();
      if (!drawing() && again.join() === ids.join()) return ids;
      ids = again;
    }
    return ids;
  }, scope);
}
