// The search destination in Chromium on the sample site: topics, results, the ready-made
// lists as a page (phone) and in place (tablet), and a seen search offline.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { cardIds, openLayout } from "./layout_support";
import { launchBrowser, newDeviceContext, screenshot, type DeviceName } from "./support/browser";
import {
  goOffline,
  recordConsole,
  serveHookedApp,
  waitForRoute,
  withHooks,
} from "./startup_support";

/**
 * Uses the search destination through taps and typing, and checks the screen against what happens
 * behind it: the requests sent and the events the app logs. openSearch brings each test to the
 * same starting point with topics loaded, and search returns only when an answer is on screen, so
 * the checks after it can read the page at once. A recording of events has to begin before the
 * action it is meant to catch.
 */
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
  await context?.close();
  // Cleared so that a test failing before it opens a context does not have the old one closed
  // again.
  context = undefined;
});

async function openSearch(device: DeviceName): Promise<Page> {
  context = await newDeviceContext(browser, device);
  const page = await openLayout(context, app().url);
  await waitForRoute(page, "/layout");
  // The phone has its destinations in a bar at the bottom, the tablet in a rail at the side.
  // Looking for the button inside that element keeps others with the same name out.
  const bar = page.locator(device === "phone" ? ".bottom-bar" : ".rail");
  await bar.getByRole("button", { name: "Buscar" }).click();
  await page.locator(".section-search").first().waitFor();
  // The Today tab fills the topics in the background.
  await page.locator(".search__chips").waitFor();
  return page;
}

function setDarkMode(page: Page, dark: boolean): Promise<void> {
  // The function runs inside the page and cannot see the variables of this file, so the value is
  // handed over as an argument.
  return withHooks(page, (hooks, on) => hooks.boxStore.box("settings").put("darkMode", on), dark);
}

/** Screenshots of `page` in both themes, named after `name`. */
async function shootBothThemes(page: Page, name: string): Promise<void> {
  // The first picture is taken without setting a theme, so the page must be in light mode on
  // entry. The pauses let the screen settle before each picture.
  await page.waitForTimeout(400);
  await screenshot(page, `${name}_light`);
  await setDarkMode(page, true);
  await page.waitForTimeout(400);
  await screenshot(page, `${name}_dark`);
  // Back to light, which the next call and the rest of the test count on.
  await setDarkMode(page, false);
}

/**
 * The pattern is anchored at both ends, so "CUBA" does not match a chip that merely contains the
 * word. The label goes in as a pattern, so it should be free of characters with a special meaning
 * there.
 */
const chip = (page: Page, label: string) =>
  page.locator(".search__chips .filter-chip").filter({ hasText: new RegExp(`^${label}$`) });
const field = (page: Page) => page.getByRole("searchbox");

async function search(page: Page, text: string): Promise<void> {
  // Emptying the field first takes away the previous answer.
  await field(page).fill("");
  await field(page).fill(text);
  await field(page).press("Enter");
  // Either outcome ends the wait: the sentence above the results or the notice that there are
  // none.
  await page.locator(".search__sentence, .search__empty").first().waitFor();
}

describe("search", () => {
  it("phone: two topics narrow the search and the sentence names both", async () => {
    const page = await openSearch("phone");
    const log = recordConsole(page);
    const asked: URL[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      // Keeps only requests that carry search words, so ordinary lists of posts loading in the
      // background are not counted.
      if (url.pathname.endsWith("/posts") && url.searchParams.has("search")) asked.push(url);
    });
    // The first topic of the list (TODOS) is never offered.
    expect(await page.locator(".search__chips .filter-chip").first().textContent()).not.toBe(
      "TODOS",
    );
    await shootBothThemes(page, "search_phone_start");

    await chip(page, "CUBA").click();
    await chip(page, "MEDIO AMBIENTE").click();
    expect(
      await page.locator('.search__chips .filter-chip[aria-pressed="true"]').allTextContents(),
    ).toEqual(["CUBA", "MEDIO AMBIENTE"]);
    await shootBothThemes(page, "search_phone_topics_chosen");
    await search(page, "lluvias");

    // The chips show the topics in capitals, the sentence in title case, and two topics call for
    // the plural "los temas". The tablet test below checks the singular.
    expect(await page.locator(".search__sentence").textContent()).toBe(
      'Resultados con "lluvias" en los temas "Cuba, Medio Ambiente"',
    );
    // Listening began before the topics were tapped, so a single request also shows that choosing
    // a topic sends no search by itself.
    expect(asked).toHaveLength(1);
    // getAll returns one entry for each repeated parameter; ids joined in one value would come
    // back as a single string and fail here.
    expect(asked[0]!.searchParams.getAll("categories")).toEqual(["3", "37"]);
    expect(asked[0]!.searchParams.get("per_page")).toBe("30");
    expect((await cardIds(page, ".search")).length).toBeGreaterThan(0);
    // The chips give way to the results, so none may be left once an answer is shown.
    expect(await page.locator(".search .filter-chip").count()).toBe(0);
    // The ids are logged as one string, "[3, 37]", not as a list. Other events may be in the log
    // too, so only the presence of this one is checked.
    expect(log.events).toContainEqual({
      name: "search",
      params: { q: "lluvias", categories: "[3, 37]", search_term: "lluvias" },
    });
    await shootBothThemes(page, "search_phone_results");

    await page.getByTitle("Borrar").click();
    // Clearing the words drops the chosen topics as well, so the next search runs over everything.
    expect(await page.locator('.search__chips .filter-chip[aria-pressed="true"]').count()).toBe(0);
    // A word made up to match nothing on the sample site.
    await search(page, "zzzyyyxxx");
    expect(await page.locator(".search__empty").textContent()).toContain(
      "No se encontraron resultados",
    );
    await shootBothThemes(page, "search_phone_empty");
  });

  it("phone: a ready-made list opens as a page and Regresar comes back", async () => {
    const page = await openSearch("phone");
    // Started before the tap, as the screen_view of the list is logged on opening it.
    const log = recordConsole(page);
    await page.locator(".section-search").filter({ hasText: "Más vistas" }).click();
    await waitForRoute(page, "/GenericEntrys");
    await page.locator(".generic-entrys .item-post").first().waitFor();
    expect(await page.locator(".generic-entrys__title").textContent()).toBe("Más vistas");
    expect(log.events).toContainEqual({
      name: "screen_view",
      params: { type: "GenericType.populares", screen_name: "/GenericEntrys" },
    });
    await shootBothThemes(page, "search_phone_list");

    await page.locator(".generic-entrys .back-text-button").click();
    await waitForRoute(page, "/layout");
    // The event names the page being left, not the one returned to, and nothing may be logged
    // after it.
    expect(log.events.at(-1)).toEqual({ name: "back_btn", params: { page: "/GenericEntrys" } });
  });

  it("tablet: a ready-made list opens in place, beside the detail pane", async () => {
    const page = await openSearch("tablet");
    await shootBothThemes(page, "search_tablet_start");
    const log = recordConsole(page);
    await page.locator(".section-search").filter({ hasText: "Más comentadas" }).click();
    await page.locator(".generic-entrys .item-post").first().waitFor();
    // The same tap that opens a page on the phone leaves the route alone here, and it is logged as
    // select_item.
    expect(await withHooks(page, (h) => h.nav.currentRoute, null)).toBe("/layout");
    expect(log.events).toContainEqual({
      name: "select_item",
      params: { type: "generic_entrys", item_list_name: "GenericType.comentadas" },
    });

    // A card opens in the detail pane, not on a route of its own.
    await page.locator(".generic-entrys .item-post__title").first().click();
    // The pane's empty state leaving the document is the sign that an article has taken its place.
    await page.locator(".details-two__empty").waitFor({ state: "detached" });
    expect(await withHooks(page, (h) => h.nav.currentRoute, null)).toBe("/layout");
    await shootBothThemes(page, "search_tablet_list");

    await page.locator(".generic-entrys .back-text-button").click();
    await page.getByRole("button", { name: "Búsqueda" }).waitFor();
    // The list had no route of its own, so its back button reports the layout.
    expect(log.events.at(-1)).toEqual({ name: "back_btn", params: { page: "/layout" } });
  });

  it("phone turned wide: the list's page gives way to the list in place", async () => {
    const page = await openSearch("phone");
    await page.locator(".section-search").filter({ hasText: "Más vistas" }).click();
    await waitForRoute(page, "/GenericEntrys");
    await page.setViewportSize({ width: 844, height: 390 });
    await waitForRoute(page, "/layout");
    // Limited to the layout's own element, so a list still showing on the page that is going away
    // cannot satisfy the check.
    const inPlace = page.locator('[data-route="/layout"] .generic-entrys');
    expect(await inPlace.locator(".generic-entrys__title").textContent()).toBe("Más vistas");
    await inPlace.locator(".item-post__title").first().click();
    await page.locator(".detail-pane").waitFor();
    expect(await withHooks(page, (h) => h.nav.currentRoute, null)).toBe("/layout");
  });

  it("tablet: a list left open in place keeps out of the back of another destination", async () => {
    const page = await openSearch("tablet");
    await page.locator(".section-search").filter({ hasText: "Más vistas" }).click();
    await page.locator(".generic-entrys .item-post").first().waitFor();
    const rail = page.locator(".rail");
    await rail.getByRole("button", { name: "Favoritos" }).click();
    await page.locator(".favorites").waitFor();
    const log = recordConsole(page);

    // The back of Favoritos is the layout's: home, not the hidden list's "Regresar".
    await page.goBack();
    // The tap on Favoritos may still be logged after the recording started.
    await expect
      .poll(() => log.events.filter((e) => e.name === "bottom_bar_navigation").map((e) => e.params))
      .toContainEqual({ page: "Inicio" });
    // Checked only after the move to Inicio has been logged; earlier, an empty log would pass
    // without proving anything.
    expect(log.events.map((e) => e.name)).not.toContain("back_btn");

    await rail.getByRole("button", { name: "Buscar" }).click();
    // The list stayed open while hidden, so returning to the destination shows it again and not
    // the start of the search.
    expect(await page.locator(".generic-entrys__title").textContent()).toBe("Más vistas");
    // In view again, the back is the list's own.
    await page.goBack();
    await page.getByRole("button", { name: "Búsqueda" }).waitFor();
    // Compares the full list of back events, so the earlier back out of Favoritos must have added
    // none.
    await expect
      .poll(() => log.events.filter((e) => e.name === "back_btn").map((e) => e.params))
      .toEqual([{ page: "/layout" }]);
  });

  it("tablet: search results beside the detail pane", async () => {
    const page = await openSearch("tablet");
    await chip(page, "CUBA").click();
    await search(page, "lluvias");
    expect(await page.locator(".search__sentence").textContent()).toBe(
      'Resultados con "lluvias" en el tema "Cuba"',
    );
    await shootBothThemes(page, "search_tablet_results");
  });

  it("offline, a search seen before comes back from the cache", async () => {
    const page = await openSearch("phone");
    await search(page, "lluvias");
    // The order of the cards counts too: the offline answer has to equal this list exactly.
    const online = await cardIds(page, ".search");
    expect(online.length).toBeGreaterThan(0);

    await goOffline(page);
    // Takes the online results off the screen, so the cards read next can only come from the new
    // search.
    await page.getByTitle("Borrar").click();
    await search(page, "lluvias");
    expect(await cardIds(page, ".search")).toEqual(online);

    // Never asked online: nothing in the cache.
    await search(page, "sequía");
    // With neither network nor cache, the reader gets the same notice as for a search without
    // results.
    expect(await page.locator(".search__empty").count()).toBe(1);
  });
});
