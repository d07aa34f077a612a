// The "Hoy" tab in Chromium on the sample site: the front-page blocks, the topic chips,
// opening the cover on a phone and on a tablet; screenshots light and dark.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newDeviceContext, screenshot, type DeviceName } from "./support/browser";
import { cardIds, openLayout } from "./layout_support";
import { currentRoute, recordConsole, serveHookedApp, withHooks } from "./startup_support";

/**
 * Opens the tab in a new context per test, on one browser shared by the whole file, and checks
 * what the reader sees and what a chip tap logs. `openToday` leaves its context in the shared
 * variable, where `afterEach` finds it to close. Dark mode is written through the hooks, while
 * topics and the cover are chosen by real clicks. Most effects of a click arrive later, so the
 * tests poll for them before reading anything that depends on them.
 */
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
  // Cleared so that a test failing before it opens a context does not close the previous one
  // again.
  context = undefined;
});

/**
 * Returns only once both the front page and a first card are there, so tests may read card ids
 * straight away.
 */
async function openToday(device: DeviceName): Promise<Page> {
  context = await newDeviceContext(browser, device);
  const page = await openLayout(context, app().url);
  await page.locator(".front-page").waitFor();
  await page.locator(".today .item-post").first().waitFor();
  return page;
}

async function setDark(page: Page, dark: boolean): Promise<void> {
  await withHooks(
    page,
    (hooks, value) => hooks.boxStore.box("settings").put("darkMode", value),
    dark,
  );
  // Waits until "is dark" equals the wanted value. With no themed element, or no dark value on it,
  // the left side is false, so a wait for light passes at once and a wait for dark goes on.
  await page.waitForFunction(
    (value) =>
      (document.querySelector("[data-theme]")?.getAttribute("data-theme") === "dark") === value,
    dark,
  );
}

const chips = (page: Page) => page.locator(".topic-chips .filter-chip");
/**
 * Reads the text once per call, so callers poll it after a tap. Playwright's strict mode also
 * makes it fail if two chips are selected at the same time.
 */
const selectedChip = (page: Page) =>
  page.locator(".topic-chips .filter-chip--selected").textContent();

/** Waits for the busy overlay of a chip tap to come and go. */
async function tapChip(page: Page, index: number): Promise<void> {
  await chips(page).nth(index).click();
  // This looks only for the absence of an overlay, so what the tap changed still has to be polled
  // by the caller.
  await page.waitForFunction(() => !document.querySelector(".loading-overlay"));
}

describe.each(["phone", "tablet"] as const)("Today on a %s", (device) => {
  it("shows the greeting, the impact card, the cover, the chips and the cards", async () => {
    const page = await openToday(device);
    const hello = await page.locator(".greeting__hello").textContent();
    // The greeting depends on the hour of the run, so all three endings are accepted: "os días",
    // "as tardes" and "as noches" after "Buen".
    expect(hello).toMatch(/^¡Buen(os días|as tardes|as noches)!$/);
    // Accepts for example "Hoy es miércoles, 3 de marzo, 2025. Mantente actualizado". The weekday
    // may carry accents, the month may not.
    expect(await page.locator(".greeting__date").textContent()).toMatch(
      /^Hoy es [a-záéíóú]+, \d{1,2} de [a-z]+, \d{4}\. Mantente actualizado/,
    );
    // `openToday` does not wait for the impact card, hence the poll.
    await expect.poll(() => page.locator(".impact-news").count()).toBe(1);
    expect(await page.locator(".impact-news__button").textContent()).toBe("Leer más");
    expect(await page.locator(".front-page__button").textContent()).toBe("Ver más");
    expect(await page.getByText("Tema seleccionado").count()).toBe(1);
    expect(await chips(page).first().textContent()).toBe("TODOS");
    expect(await selectedChip(page)).toBe("TODOS");
    expect((await cardIds(page, ".today")).length).toBeGreaterThan(0);

    for (const dark of [false, true]) {
      await setDark(page, dark);
      const mode = dark ? "dark" : "light";
      // The pass before this one left the list scrolled to the topics, so the top picture needs
      // the list moved back first.
      await page.locator(".today").evaluate((list) => list.scrollTo(0, 0));
      await screenshot(page, `today_${device}_${mode}_top`);
      await page.locator(".today-topics__header").evaluate((h) => h.scrollIntoView());
      await screenshot(page, `today_${device}_${mode}_topics`);
    }
  });

  it("a topic chip shows that topic's articles; TODOS brings the front page back", async () => {
    const page = await openToday(device);
    // Recording has to begin before the first tap, since both selections are counted below.
    const console = recordConsole(page);
    const front = await cardIds(page, ".today");
    const topic = (await chips(page).nth(2).textContent()) ?? "";

    await tapChip(page, 2);
    // The overlay may close before the list shows the topic: wait for what the reader sees.
    await expect.poll(() => selectedChip(page)).toBe(topic);
    await expect.poll(() => cardIds(page, ".today")).not.toEqual(front);
    const labels = await page.locator(".today .item-post__label").allTextContents();
    expect(labels.length).toBeGreaterThan(0);

    // The header is scrolled up to 8 px under the top of the list, not left 112 px down.
    const headerTop = () =>
      page.evaluate(() => {
        // Both tops are relative to the viewport, so their difference is the header's place within
        // the list: a list at 60 and a header at 68 give 8.
        const list = document.querySelector(".today")!.getBoundingClientRect().top;
        const header = document.querySelector(".today-topics__header")!.getBoundingClientRect();
        return Math.round(header.top - list);
      });
    await expect.poll(headerTop).toBe(8);

    await tapChip(page, 0);
    await expect.poll(() => selectedChip(page)).toBe("TODOS");
    await expect.poll(() => cardIds(page, ".today")).toEqual(front);

    const selectItems = () => console.events.filter((e) => e.name === "select_item");
    await expect.poll(() => selectItems().length).toBe(2);
    const selections = selectItems();
    // Each tap logs the topic that was selected before it.
    expect(
      selections.map((e) => [String(e.params.item_list_name).toUpperCase(), e.params.item_list_id]),
    ).toEqual([
      ["TODOS", "2"],
      [topic, "0"],
    ]);
    expect(selections.every((e) => e.params.type === "category")).toBe(true);
    await screenshot(page, `today_${device}_topic`);
  });
});

describe("opening the cover", () => {
  it("phone: opens the article's route", async () => {
    const page = await openToday("phone");
    await page.locator(".front-page__button").click();
    await expect.poll(() => currentRoute(page)).toBe("/details");
  });

  it("tablet: shows it beside the list, highlighted, without a route", async () => {
    const page = await openToday("tablet");
    await page.locator(".front-page__button").click();
    // The highlight shows that the tap has taken effect; without this wait the route check could
    // pass simply because nothing had happened yet.
    await page.locator(".front-page--selected").waitFor();
    expect(await currentRoute(page)).toBe("/layout");
    // The placeholder of the empty pane must be gone, which shows that the article took its place.
    expect(await page.getByText("Por favor seleccione una noticia.").count()).toBe(0);
    await screenshot(page, "today_tablet_cover_selected");
  });
});
