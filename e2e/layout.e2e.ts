/*
 * Checks in a real browser how the main layout follows the window's width, and how its panes and
 * the back button behave on a phone and a tablet. One browser serves the whole file, while each
 * test puts its own context in a shared variable that is closed after the test, so no stored state
 * passes between tests. Most tests start from `open`, which returns a page with the layout ready;
 * the first-frame test builds its context itself, because its script must be in place before the
 * page loads. Sizes that change after a resize are polled, since they take time to settle.
 */
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newDeviceContext, screenshot } from "./support/browser";
import { openCard, seededIds } from "./detail_support";
import { bottomBarHeight, openLayout, railWidth } from "./layout_support";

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
  // Cleared so that a test failing before it has a context of its own does not close the previous
  // one again.
  context = undefined;
});

async function open(device: "phone" | "tablet", viewport?: { width: number; height: number }) {
  // Without a viewport the options stay empty and the device keeps its own size.
  context = await newDeviceContext(browser, device, viewport ? { viewport } : {});
  return openLayout(context);
}

/** The adaptive clock runs 1.25 s at most; a loaded machine draws it late, not wrong. */
const CLOCK_WAIT = { timeout: 10_000 };

describe("adaptive layout", () => {
  it("phone: bottom bar with five destinations, no rail, no detail pane", async () => {
    const page = await open("phone");
    expect(await railWidth(page)).toBe(0);
    expect(await bottomBarHeight(page)).toBeGreaterThan(50);
    const labels = await page.locator(".bottom-bar__label").allTextContents();
    expect(labels).toEqual(["Inicio", "Favoritos", "Buscar", "Notificaciones", "Ajustes"]);
    expect(await page.getByText("Por favor seleccione una noticia.").count()).toBe(0);
    await screenshot(page, "layout_phone_light");
  });

  it("tablet: the rail and both panes are in place on the first frame", async () => {
    // `open` would navigate at once, too late for the script below, which has to run before the
    // app's own code.
    context = await newDeviceContext(browser, "tablet");
    // The rail's width in the first frame painted with it.
    await context.addInitScript(() => {
      const watch = new MutationObserver(() => {
        // The same element two levels above the rail that `railWidth` measures, so the two widths
        // can be compared.
        const clip = document.querySelector(".rail")?.parentElement?.parentElement;
        if (!clip) return;
        // Stops at the first sighting, so later changes to the page cannot overwrite the width.
        watch.disconnect();
        // The callback runs just before the next paint, so it reads the width the rail is first
        // painted with. A rail still growing from 0 would give less than 80.
        requestAnimationFrame(() => {
          (window as { firstRailWidth?: number }).firstRailWidth = Math.round(
            clip.getBoundingClientRect().width,
          );
        });
      });
      // Watches the document itself, because its root element may not exist yet when this script
      // runs.
      watch.observe(document, { childList: true, subtree: true });
    });
    const page = await openLayout(context);
    await page.waitForFunction(() => "firstRailWidth" in window);
    expect(await page.evaluate(() => (window as { firstRailWidth?: number }).firstRailWidth)).toBe(
      80,
    );
    expect(await bottomBarHeight(page)).toBe(0);
    const placeholder = page.getByText("Por favor seleccione una noticia.").first();
    expect(await placeholder.isVisible()).toBe(true);
    await screenshot(page, "layout_tablet_light");
  });

  it("600 is narrow, 601 wide; 1200 a compact rail, 1201 an extended one", async () => {
    const page = await open("tablet", { width: 600, height: 900 });
    expect(await railWidth(page)).toBe(0);
    // Each row holds a width, the rail expected there and the labels drawn in it. The compact rail
    // of 80 draws one label, the extended one of 256 all five. The closing 600 checks that the
    // rail also goes away when the window shrinks, and null skips the labels there.
    for (const [width, rail, labels] of [
      [601, 80, ["Inicio"]],
      [1200, 80, ["Inicio"]],
      [1201, 256, ["Inicio", "Favoritos", "Buscar", "Notificaciones", "Ajustes"]],
      [600, 0, null],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      // Each width ends at its own rail: only the last frame of a run can match it.
      await expect
        .poll(() => railWidth(page), { ...CLOCK_WAIT, message: `rail at ${width}` })
        .toBe(rail);
      if (labels) expect(await page.locator(".rail__label").allTextContents()).toEqual(labels);
    }
    // Back at 600 the bottom bar has to return, and it may still be growing, so its height is
    // polled too.
    await expect.poll(() => bottomBarHeight(page), CLOCK_WAIT).toBeGreaterThan(50);
  });
});

describe("two panes", () => {
  it("a tap selects the card in place: outline moves, the pane shows it, no route is pushed", async () => {
    const page = await open("tablet");
    const cards = page.locator(".layout .paged-view__page").first().locator(".item-post");
    await cards.first().waitFor();
    // The second round shows the outline moving: card 2 gains the class, and the count of one
    // proves that card 0 has lost it.
    for (const index of [0, 2]) {
      const card = cards.nth(index);
      const title = (await card.locator(".item-post__title").textContent()) ?? "";
      await card.locator(".item-post__title").click();
      await expect.poll(() => card.getAttribute("class")).toContain("item-post--selected");
      expect(await page.locator(".item-post--selected").count()).toBe(1);
      await expect
        .poll(() => page.locator(".list-detail__pane").nth(1).innerText())
        .toContain(title.trim());
    }
    // The address names the article in the pane; the layout is still the only page.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/articulo\/\d+$/);
    // A pushed route would add a second `.nav-page`, even though the address has changed.
    expect(await page.locator(".nav-page").count()).toBe(1);
    await screenshot(page, "layout_tablet_selected");
  });
});

describe("the detail pane", () => {
  it("renders the article only in the destination shown, so its embeds load once", async () => {
    const page = await open("tablet");
    const rail = page.locator(".rail");
    // Visiting every destination builds each one's pane.
    for (const label of ["Favoritos", "Buscar", "Notificaciones", "Inicio"]) {
      await rail.getByRole("button", { name: label }).click();
    }
    await openCard(page, seededIds.showcase);
    const panes = page.locator(".detail-pane");
    const frames = page.locator(".layout iframe");
    // The counts below do not wait, so the article's embeds must be in place first.
    await panes.first().locator("iframe[title='Video de la redacción']").waitFor();
    await expect.poll(() => frames.count()).toBeGreaterThanOrEqual(3);
    const framesOfOne = await panes.first().locator("iframe").count();
    expect(await panes.count()).toBe(1);
    // Equal counts mean that no frame lies outside this pane. Were the article drawn in two panes
    // with 3 frames each, the layout would hold 6 against 3.
    expect(await frames.count()).toBe(framesOfOne);

    // Another destination shows the same article in its own pane, still the only one.
    await rail.getByRole("button", { name: "Favoritos" }).click();
    await page.locator(".favorites").waitFor();
    // Pages out of view are `inert`, so this waits for the pane in the destination now shown; the
    // next check proves that the earlier one is gone.
    await expect
      .poll(() => page.locator(".paged-view__page:not([inert]) .detail-pane").count())
      .toBe(1);
    expect(await panes.count()).toBe(1);
    expect(await frames.count()).toBe(framesOfOne);
  });

  it("lays the article out at the pane's width, and again when the window turns", async () => {
    const page = await open("tablet");
    await openCard(page, seededIds.showcase);
    const pane = page.locator(".detail-pane");
    const picture = pane.locator("[data-hero]").first();
    await picture.waitFor();
    // A picture asks for W + 64 (and the layout keeps it within the pane).
    const asked = () => picture.evaluate((e) => (e as HTMLElement).style.width);
    const paneWidth = () => pane.evaluate((e) => e.clientWidth);
    const first = await paneWidth();
    expect(first).toBeLessThan(600);
    // A pane 500 wide, for example, must ask for 564px.
    expect(await asked()).toBe(`${first + 64}px`);

    await page.setViewportSize({ width: 1366, height: 1024 });
    // The pane widens with the window and its pictures follow it.
    await expect
      .poll(async () => {
        const wider = await paneWidth();
        // The old sizes already satisfy the sum, so `wider > first` keeps the poll from passing
        // before the pane has grown. A reading taken halfway through is simply tried again.
        return wider > first && (await asked()) === `${wider + 64}px`;
      }, CLOCK_WAIT)
      .toBe(true);
  });
});

describe("back on the layout", () => {
  it("from Favoritos goes home; from Noticias to Hoy; then asks before leaving", async () => {
    const page = await open("phone");
    await page.locator(".bottom-bar__item", { hasText: "Favoritos" }).click();
    // Each back step is checked before the next, since its effect depends on where the last one
    // ended.
    await page.goBack();
    await expect
      .poll(() => page.locator(".bottom-bar__item.is-selected").textContent())
      .toBe("Inicio");

    await page.getByRole("tab", { name: "Noticias" }).click();
    await page.goBack();
    await expect.poll(() => page.getByRole("tab", { selected: true }).textContent()).toBe("Hoy");

    // Home and its first tab are showing, so nothing is left to step back through and the question
    // appears instead.
    await page.goBack();
    const message = page.getByText(
      "Estás a punto de salir de la aplicación ¿Estás seguro(a) que deseas hacerlo?",
    );
    await message.waitFor();
    expect(await page.getByText("Aviso", { exact: true }).isVisible()).toBe(true);
    await page.getByText("Cancelar").click();
    // Waits for the dialog to leave the page, so the layout is judged without it.
    await message.waitFor({ state: "detached" });
    expect(await page.locator(".layout").isVisible()).toBe(true);
  });
});
