// The "Secciones" tab in Chromium on the sample site: a section as its own page on a
// phone and in place on a tablet; offline after browsing, seen lists come back from the
// cache and unseen ones fail with a retry. Screenshots light and dark.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  newDeviceContext,
  openPersistentSession,
  screenshot,
  type DeviceName,
  type PersistentSession,
} from "./support/browser";
import { bottomBarHeight, cardIds, openLayout, railWidth, skipOnboarding } from "./layout_support";
import {
  currentRoute,
  recordConsole,
  serveHookedApp,
  waitForApp,
  waitForRoute,
  withHooks,
} from "./startup_support";

/**
 * Tells a section shown as a page from one shown in place by reading the route, the document and
 * the logged back_btn events together. The online tests start from openSections, which leaves a
 * loaded list on screen, and some then change the window's width while a section is open. The
 * offline test needs a persistent session instead: it browses first so that the lists are stored,
 * then reloads without network and compares. Contexts and sessions sit in shared variables, so
 * they are closed even when a test fails halfway.
 */
const OFFLINE = "Error al cargar los datos sin conexión.";
const app = serveHookedApp();
let browser: Browser;
let context: BrowserContext | undefined;
let session: PersistentSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  await session?.close();
  // A test fills only one of the two; clearing both keeps a closed one from being closed again
  // after the next test.
  context = undefined;
  session = undefined;
});

/**
 * The chosen value travels as an argument, because the function runs in the page and cannot reach
 * this file's variables.
 */
const setDark = (page: Page, dark: boolean) =>
  withHooks(page, (hooks, value) => hooks.boxStore.box("settings").put("darkMode", value), dark);

async function openSections(device: DeviceName): Promise<Page> {
  context = await newDeviceContext(browser, device);
  const page = await openLayout(context, app().url);
  await page.getByRole("tab", { name: "Secciones" }).click();
  await page.locator(".item-seccion").first().waitFor();
  // Each card's picture arrives on its own.
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".item-seccion")]
      .slice(0, 3)
      .every((card) => card.querySelector("img")),
  );
  return page;
}

async function shootBoth(page: Page, name: string): Promise<void> {
  for (const dark of [false, true]) {
    // Sets the theme for both pictures, the light one included, so the result does not depend on
    // the mode the page was in.
    await setDark(page, dark);
    await page.waitForTimeout(250);
    await screenshot(page, `${name}_${dark ? "dark" : "light"}`);
  }
  // The loop ends in dark mode; the rest of the test continues in light.
  await setDark(page, false);
}

describe("a section", () => {
  it("phone: opens as its own page; Regresar and the system back return and log back_btn", async () => {
    const page = await openSections("phone");
    // Hides the global console within this test: from here on the name means the recorder.
    const console = recordConsole(page);
    await shootBoth(page, "sections_phone");
    // Read before the tap; it is the expected heading of the section and the expected section_name
    // in the log.
    const name = await page.locator(".item-seccion__name").first().textContent();

    await page.locator(".item-seccion").first().click();
    await waitForRoute(page, "/SeccionesView");
    expect(await page.locator(".secciones-view__name").textContent()).toBe(name);
    await page.locator(".secciones-view .item-post").first().waitFor();
    await shootBoth(page, "sections_phone_view");

    await page.getByRole("button", { name: "Regresar" }).click();
    await waitForRoute(page, "/layout");
    // A second visit, this time left through the system back, so that both ways out end up in the
    // same log.
    await page.locator(".item-seccion").first().click();
    await waitForRoute(page, "/SeccionesView");
    await page.goBack();
    await waitForRoute(page, "/layout");

    // Other events are dropped, so the comparison is about these two kinds and their order: one
    // screen_view and one back_btn for each visit, with no doubles.
    const events = console.events.filter((e) => ["screen_view", "back_btn"].includes(e.name));
    expect(events.map((e) => e.name)).toEqual([
      "screen_view",
      "back_btn",
      "screen_view",
      "back_btn",
    ]);
    expect(events[0]!.params).toMatchObject({ screen_name: "/SeccionesView", section_name: name });
    // The event carries the page that was closed, not the layout the reader lands on.
    expect(events[1]!.params.page).toBe("/SeccionesView");
  });

  it("tablet: opens in place of the list; Regresar shows the list again", async () => {
    const page = await openSections("tablet");
    await shootBoth(page, "sections_tablet");
    await page.locator(".item-seccion").nth(1).click();
    await page.locator(".secciones-view .item-post").first().waitFor();
    expect(await currentRoute(page)).toBe("/layout");
    // The section takes the list's place: the cards are gone from the document, not just covered.
    // The unchanged route shows that no page was opened.
    expect(await page.locator(".item-seccion").count()).toBe(0);
    await shootBoth(page, "sections_tablet_view");

    await page.getByRole("button", { name: "Regresar" }).click();
    await page.locator(".item-seccion").first().waitFor();
    expect(await currentRoute(page)).toBe("/layout");
  });
});

/** Resizes the window and waits for the layout to come to rest in its new form. */
async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  // Width alone decides: 844 by 390 counts as wide, 500 by 1366 does not, however tall it is.
  const wide = width > 600;
  // The rail and the bar are in place before the clock ends (1 s forward, 1.25 s back),
  // and articles open beside the list only once it has.
  await page.waitForTimeout(1400);
  // Rail and bar exclude each other: a wide window has a rail of 80 pixels and no bar, a narrow
  // one no rail and a bar of at least 56. Checking both catches a layout stuck halfway.
  await expect.poll(() => railWidth(page), { timeout: 5000 }).toBe(wide ? 80 : 0);
  const bar = () => bottomBarHeight(page);
  if (wide) await expect.poll(bar, { timeout: 5000 }).toBe(0);
  else await expect.poll(bar, { timeout: 5000 }).toBeGreaterThanOrEqual(56);
}

describe("a section after the window changes width", () => {
  // Every scenario below runs once for each way of closing, which makes four tests in all.
  for (const how of ["Regresar", "the system back"] as const) {
    it(`phone turned wide: the page gives way to the section in place; ${how} closes it`, async () => {
      const page = await openSections("phone");
      const console = recordConsole(page);
      const name = await page.locator(".item-seccion__name").first().textContent();
      await page.locator(".item-seccion").first().click();
      await waitForRoute(page, "/SeccionesView");
      await resize(page, 844, 390);

      // Beside the detail pane, where its articles open.
      await waitForRoute(page, "/layout");
      // The section has to survive the change of form: same name, now inside the layout.
      expect(await page.locator(".secciones-view__name").textContent()).toBe(name);
      await page.locator(".secciones-view .item-post__title").first().click();
      await page.locator(".detail-pane").waitFor();

      if (how === "Regresar") await page.getByRole("button", { name: "Regresar" }).click();
      else await page.goBack();
      await page.locator(".item-seccion").first().waitFor();
      expect(await currentRoute(page)).toBe("/layout");
      // Exactly one event is allowed. The page giving way to the section in place must not be
      // logged as a back, and the real one reports /layout although the section was opened as a
      // page.
      await expect
        .poll(() => console.events.filter((e) => e.name === "back_btn").map((e) => e.params))
        .toEqual([{ page: "/layout" }]);
    });

    it(`tablet narrowed: ${how} closes the section shown in place`, async () => {
      const page = await openSections("tablet");
      const console = recordConsole(page);
      await page.locator(".item-seccion").nth(1).click();
      await page.locator(".secciones-view .item-post").first().waitFor();
      // Narrow enough for the phone's form, with a section open that never had a page of its own.
      await resize(page, 500, 1366);

      if (how === "Regresar") await page.getByRole("button", { name: "Regresar" }).click();
      else await page.goBack();
      await page.locator(".item-seccion").first().waitFor();
      expect(await currentRoute(page)).toBe("/layout");
      expect(await page.locator(".secciones-view").count()).toBe(0);
      // The event still names /layout: narrowing the window does not turn the open section into a
      // page.
      await expect
        .poll(() => console.events.filter((e) => e.name === "back_btn").map((e) => e.params))
        .toEqual([{ page: "/layout" }]);
    });
  }
});

describe("offline after browsing", () => {
  it("shows the lists seen online from the cache, and the offline error for the rest", async () => {
    session = await openPersistentSession("phone");
    const { page, context: persistent } = session;
    await persistent.grantPermissions(["notifications"], { origin: app().url });
    await page.goto(app().url);
    await skipOnboarding(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // The worker can be active without controlling this page yet, and until it does, the page's
      // requests do not pass through it. Checking for a controller first avoids waiting for an
      // event that has already happened.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
        );
      }
    });
    await page.locator(".front-page").waitFor();
    await page.locator(".today .item-post").first().waitFor();
    // Ids in the order shown online; the offline lists must match them exactly.
    const front = await cardIds(page, ".today");
    await page.getByRole("tab", { name: "Noticias" }).click();
    await page.locator(".news .item-post").first().waitFor();
    const news = await cardIds(page, ".news");

    await persistent.setOffline(true);
    // The reload empties the page's memory, so whatever shows up afterwards was stored on the
    // device.
    await page.reload();
    await waitForApp(page);
    await skipOnboarding(page);

    await page.getByRole("tab", { name: "Hoy" }).click();
    await page.locator(".front-page").waitFor();
    await page.locator(".today .item-post").first().waitFor();
    expect(await cardIds(page, ".today")).toEqual(front);
    // More than one chip means that the topics came back as well, not just the articles.
    expect(await page.locator(".topic-chips .filter-chip").count()).toBeGreaterThan(1);

    await page.getByRole("tab", { name: "Noticias" }).click();
    await page.locator(".news .item-post").first().waitFor();
    expect(await cardIds(page, ".news")).toEqual(news);

    // This tab was not opened while online, so there is no stored list to fall back on.
    await page.getByRole("tab", { name: "Secciones" }).click();
    const error = page.locator(".sections [role=alert]");
    await error.waitFor();
    expect(await error.textContent()).toContain(OFFLINE);
    await page.waitForTimeout(600); // the tab swipe comes to rest
    await screenshot(page, "sections_phone_offline");

    // The retry asks again; back online it loads the list.
    await persistent.setOffline(false);
    await page.waitForTimeout(500);
    await error.getByRole("button", { name: "Volver a intentar" }).click();
    // The long limit leaves time for the app to notice that the network is back and load the list.
    await page.locator(".item-seccion").first().waitFor({ timeout: 20_000 });
  });
});
