// Touch targets in Chromium: small controls keep their drawn size, and a tap anywhere in
// 44 × 44 around them reaches them; the picture zoom has a name, and the viewer's
// "Regresar" sits on a scrim.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openCard, seededIds } from "./detail_support";
import { openLayout } from "./layout_support";
import { launchBrowser, newDeviceContext, type DeviceName } from "./support/browser";

/**
 * Measures controls in the live page by asking which element lies under points around their
 * centre, so overlapping neighbours and invisible hit areas count as they would for a finger.
 * `open` prepares a page in a context that `afterEach` closes, `measure` does the probing, and
 * `expectFingertip` adds the 44-pixel rule and hands the numbers back for checks on the drawn
 * size.
 */
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function open(device: DeviceName): Promise<Page> {
  context = await newDeviceContext(browser, device);
  const page = await openLayout(context);
  await page.locator(".item-post").first().waitFor();
  return page;
}

interface Measured {
  drawn: { width: number; height: number };
  /** Width and height of the area around the centre whose taps reach the control. */
  hit: { width: number; height: number };
}

/** The control's drawn box and how far from its centre a tap still lands on it. */
function measure(control: Locator): Promise<Measured> {
  // The callback runs inside the page, so its helpers are defined within it and only plain numbers
  // come back.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const lands = (x: number, y: number) => {
      const target = document.elementFromPoint(x, y);
      // A hit on a child, such as the icon inside a button, counts as the control. Outside the
      // viewport there is no element, which counts as a miss.
      return target !== null && element.contains(target);
    };
    // Steps outwards one pixel at a time and stops at the first miss or after 40 steps. Only the
    // horizontal and vertical lines through the centre are probed, not the corners.
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 40 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    // The extra 1 is the centre pixel itself. With the centre at 100 and hits from 78 to 121, the
    // reaches are 22 and 21, and the width is 22 + 21 + 1 = 44. The largest possible result is 81.
    return {
      drawn: { width: Math.round(box.width), height: Math.round(box.height) },
      hit: { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 },
    };
  });
}

async function expectFingertip(control: Locator): Promise<Measured> {
  // Points can be probed only inside the viewport, so the control must be scrolled into view
  // before it is measured.
  await control.scrollIntoViewIfNeeded();
  const m = await measure(control);
  expect(m.hit.width, "hit width").toBeGreaterThanOrEqual(44);
  expect(m.hit.height, "hit height").toBeGreaterThanOrEqual(44);
  return m;
}

describe("touch targets", () => {
  it("card: the three actions and the comment count, drawn as before", async () => {
    const page = await open("phone");
    const card = page.locator(".paged-view__page").first().locator(".item-post").first();
    for (const name of ["Favoritos", "Compartir", "Comentar"]) {
      // Without `exact`, a name would also match as part of a longer one.
      const action = card.getByRole("button", { name, exact: true });
      await expectFingertip(action);
      // The drawn size is taken from the icon inside, because the button around it may be larger.
      expect((await measure(action.locator("[data-src]"))).drawn).toEqual({
        width: 24,
        height: 24,
      });
    }
    const count = await expectFingertip(card.locator(".item-post__count"));
    // The count stays 20 high while its tap area has just passed the 44 check.
    expect(count.drawn.height).toBe(20);
  });

  it("tablet: every rail destination", async () => {
    const page = await open("tablet");
    const items = page.locator(".rail__item");
    // `all()` does not wait for elements, so the count is checked first; an empty rail would
    // otherwise pass the loop without a single measurement.
    expect(await items.count()).toBe(5);
    for (const item of await items.all()) await expectFingertip(item);
  });

  it("phone: the zoom button is named, and the viewer's Regresar sits on a scrim", async () => {
    const page = await open("phone");
    await page
      .locator(`.item-post[data-post-id="${seededIds.showcase}"]`)
      .first()
      .scrollIntoViewIfNeeded();
    await openCard(page, seededIds.showcase);
    const zoom = page.getByRole("button", { name: "Ampliar imagen" }).first();
    const zoomed = await expectFingertip(zoom);
    expect(zoomed.drawn).toEqual({ width: 44, height: 44 });
    await zoom.click();
    const viewer = page.locator('[data-route="/HeroPhotoViewRouteWrapper"]');
    // Looking only within the viewer's route keeps a button of the same name on a screen beneath
    // from matching.
    const back = viewer.getByRole("button", { name: "Regresar" });
    await back.waitFor();
    await expectFingertip(back);
    // The scrim is the background of the button's parent, and only its first colour stop, black at
    // 0.6, is fixed here.
    const scrim = await back.evaluate((e) => getComputedStyle(e.parentElement!).backgroundImage);
    expect(scrim).toMatch(/^linear-gradient\(rgba\(0, 0, 0, 0\.6\)/);
  });
});
