// First start, next start and an update, in Chromium on the sample site.
import { afterEach, describe, expect, it } from "vitest";
import { openPersistentSession, screenshot, type PersistentSession } from "./support/browser";
import {
  recordConsole,
  serveHookedApp,
  waitForApp,
  waitForRoute,
  withHooks,
} from "./startup_support";

/**
 * Registers the server's beforeAll and afterAll hooks here and gives back a getter, so app() works
 * only inside a test or a later hook; called while the file is still loading, it throws.
 */
const app = serveHookedApp();

/**
 * The update test writes an entry into each of these boxes and expects it gone afterwards.
 * "favoritos" and "settings" are absent because the same test checks that they survive.
 */
const CACHE_BOXES = [
  "front_posts",
  "portada",
  "impact_news",
  "categories",
  "category_posts",
  "news",
  "sections",
  "sections_last",
  "sections_posts",
  "search",
  "search_compartidas",
  "search_comentadas",
  "search_leidas",
  "search_compartidas_last",
  "search_comentadas_last",
  "search_leidas_last",
];

/**
 * Shared by the tests so that afterEach can close the browser even when a test fails halfway; each
 * test therefore assigns it before doing anything else.
 */
let session: PersistentSession | undefined;
afterEach(async () => {
  await session?.close();
  // Without this, a test whose own opening failed would close the previous test's session a second
  // time.
  session = undefined;
});

describe("start-up", () => {
  it("goes from the splash to the onboarding on a first start, and straight to the layout once it is done", async () => {
    session = await openPersistentSession("phone");
    const { page } = session;
    // The listener has to be there before the page loads, since console lines printed earlier are
    // not replayed to it.
    const log = recordConsole(page);
    await page.goto(app().url);
    await waitForRoute(page, "/onboarding");
    // Order and extra lines don't matter to arrayContaining; the three lines only have to be
    // printed by the time the onboarding is on screen.
    expect(log.lines).toEqual(
      expect.arrayContaining(["💾 check_db_local", "🎁 init_boxs", "🏁 after_first_Layout"]),
    );
    expect(log.events).toContainEqual({
      name: "screen_view",
      params: { screen_name: "/onboarding" },
    });
    expect(await page.title()).toBe("Pregonia");

    await page.getByRole("button", { name: "Saltar" }).click();
    await waitForRoute(page, "/layout");
    // A reload in the same session keeps the browser's storage, which is what makes this a second
    // start rather than another first one.
    await page.reload();
    await waitForApp(page);
    await waitForRoute(page, "/layout");
    // Checks the whole stack, not just its top: an onboarding page left under the layout would
    // show up here as a second name.
    const pages = await withHooks(page, (h) => h.nav.pages.map((p) => p.name), null);
    expect(pages).toEqual(["/layout"]);
  });

  it("without the application's code the splash says so, and its button starts the app once it loads", async () => {
    session = await openPersistentSession("phone");
    const { page } = session;
    const blocked = "**/assets/app_root-*.js";
    // Has to be in place before goto, or the file could load normally. The star covers whatever
    // follows "app_root-" in the built file's name.
    await page.route(blocked, (route) => route.abort());
    await page.goto(app().url);
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toContain("No se pudo abrir Pregonia.");
    await screenshot(page, "startup-root-chunk-failed");
    await page.emulateMedia({ colorScheme: "dark" });
    await screenshot(page, "startup-root-chunk-failed-dark");
    // Lifted before the click, otherwise the retry's request would be aborted too.
    await page.unroute(blocked);
    await page.getByRole("button", { name: "Reintentar" }).click();
    await waitForRoute(page, "/onboarding");
  });

  it("after a version increase empties every cache box and keeps favorites and settings", async () => {
    session = await openPersistentSession("phone");
    const { page } = session;
    await page.goto(app().url);
    await waitForRoute(page, "/onboarding");
    // The callback travels to the page as source text, so it can't see CACHE_BOXES or any other
    // variable of this file; the names go in as the argument and the version comes back as the
    // result.
    const installed = await withHooks(
      page,
      async ({ boxStore }, boxes) => {
        for (const name of boxes) await boxStore.box(name).put("seeded", null);
        await boxStore.box("favoritos").put("favo", []);
        // This test never leaves the onboarding by its button, so the flag is written by hand; the
        // wait for "/layout" after the reload depends on it.
        await boxStore.box("settings").put("isFirstTime", false);
        // Read before the next line overwrites it. The returned value is what the version must be
        // again after the update.
        const version = boxStore.box("settings").get("version");
        // Plays an older installation: at the next start the stored "0.0.1" differs from the
        // version the running build wrote.
        await boxStore.box("settings").put("version", "0.0.1");
        return version as string;
      },
      CACHE_BOXES,
    );

    await page.reload();
    await waitForApp(page);
    await waitForRoute(page, "/layout");
    const after = await withHooks(
      page,
      ({ boxStore }, boxes) => ({
        // The layout may have cached its own first answers since; the seeded entries must be gone.
        cached: boxes.map((name) => boxStore.box(name).get("seeded", "gone")),
        favorites: boxStore.box("favoritos").get("favo"),
        version: boxStore.box("settings").get("version"),
      }),
      CACHE_BOXES,
    );
    // The version equal to the installed one shows that the start replaced "0.0.1" by itself.
    // "gone" is the default given to the read, one for each of the sixteen boxes.
    expect(after).toEqual({
      cached: CACHE_BOXES.map(() => "gone"),
      favorites: [],
      version: installed,
    });
  });

  it("a returning start online moves nothing on Today and never says it is offline", async () => {
    session = await openPersistentSession("phone");
    const { context, page } = session;
    await page.goto(app().url);
    await waitForRoute(page, "/onboarding");
    await page.getByRole("button", { name: "Saltar" }).click();
    // A drawn card means the first start has its list before the reload below makes it a returning
    // one.
    await page.locator(".item-post").first().waitFor();

    // From the next start on: every layout shift, and whether the offline banner was drawn.
    await context.addInitScript(() => {
      // Init scripts run in every new document before the page's own scripts. This one is added
      // after the first load, so that load is not measured, and the reload starts from a fresh
      // object.
      const seen = { shift: 0, offlineBanner: false };
      Object.assign(window, { startSeen: seen });
      // The buffered option also delivers shifts that happened before the observer was set up.
      new PerformanceObserver((list) => {
        // Scores add up, so shifts of 0.02 and 0.05 would give 0.07; the test accepts nothing but
        // 0. The cast is there because the general entry type has no value field.
        for (const entry of list.getEntries())
          seen.shift += (entry as { value?: number }).value ?? 0;
      }).observe({ type: "layout-shift", buffered: true });
      // Observes the document itself, as the root element may not exist yet this early. The flag
      // is never set back, so a banner that was drawn and then removed still counts.
      new MutationObserver(() => {
        if (document.querySelector(".edition-banner")) seen.offlineBanner = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await waitForApp(page);
    await page.locator(".item-post").first().waitFor();
    // The card's actions are drawn once the app knows it is online.
    await page.locator(".edition-card__actions").waitFor();
    // Reads a copy at the moment of the call; whatever shifts after the card's actions appear is
    // not part of the check.
    const seen = () => page.evaluate(() => (window as unknown as { startSeen: object }).startSeen);
    expect(await seen()).toEqual({ shift: 0, offlineBanner: false });
  });

  it("a returning start shows the cached front page while the site is still answering, then keeps the scroll", async () => {
    session = await openPersistentSession("phone");
    const { page } = session;
    await page.goto(app().url);
    await waitForRoute(page, "/onboarding");
    await page.getByRole("button", { name: "Saltar" }).click();
    await page.locator(".item-post").first().waitFor();

    // The site's lists are held back on the next start: only the cache can show them.
    let release = () => {};
    // The executor runs at once, so release already holds the real resolve when the first request
    // arrives. One call frees the waiting requests and lets later ones straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered only after the first start has filled the page, and still in force after the
    // reload.
    await page.route(/\/wp-json\/wp\/v2\/(posts|categories)/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await waitForApp(page);
    const card = page.locator(".item-post").first();
    await card.waitFor();
    // The requests are still held at this point, so the card can't come from a fresh answer, and
    // no placeholder may stand beside it.
    expect(await page.locator(".today .skeleton").count()).toBe(0);
    await screenshot(page, "startup-returning-cached");

    // The list that scrolls the first card: its position must survive the fresh answers.
    const scrollOf = (top?: number) =>
      card.evaluate((element, to) => {
        // Climbs from the card's parent to the nearest ancestor whose overflow-y is auto or
        // scroll. Running past the root leaves null, which the check below turns into an error.
        let list = element.parentElement;
        while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) {
          list = list.parentElement;
        }
        if (!list) throw new Error("the card is in no scrolling list");
        // Compares with undefined rather than testing for truth, so that 0 would still scroll to
        // the top.
        if (to !== undefined) list.scrollTop = to;
        return list.scrollTop;
      }, top);
    await scrollOf(300);
    // The wait is set up before the release; started afterwards, it could miss a quick answer and
    // time out.
    const answered = page.waitForResponse(/\/wp-json\/wp\/v2\/posts/);
    release();
    await answered;
    // The response event only tells that the answer reached the browser; the pause leaves the app
    // time to redraw from it.
    await page.waitForTimeout(500);
    expect(await scrollOf()).toBe(300);
    expect(await page.locator(".item-post").count()).toBeGreaterThan(0);
  });

  it("a returning start swaps the site's new front page in for the cached one, no skeleton between", async () => {
    session = await openPersistentSession("phone");
    const { page } = session;
    await page.goto(app().url);
    await waitForRoute(page, "/onboarding");
    await page.getByRole("button", { name: "Saltar" }).click();
    await page.locator(".today .item-post").first().waitFor();

    // On the next start the site's front page has a new first headline, and comes late.
    const NEW_TITLE = "Titular que trae la portada nueva";
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern uses the percent-encoded form of filter[portada], as it appears in the URL.
    // Other lists are not held back.
    await page.route(/\/wp-json\/wp\/v2\/posts\?filter%5Bportada%5D/, async (route) => {
      const response = await route.fetch();
      const posts = (await response.json()) as { title: { rendered: string } }[];
      // Only the first headline changes, so the remaining cards can be compared with the cached
      // ones below.
      posts[0]!.title.rendered = NEW_TITLE;
      await held;
      // Status and headers come from the site's real answer, while the body is replaced by the
      // edited list.
      await route.fulfill({ response, json: posts });
    });
    // Counts every placeholder Today shows once its first card is drawn.
    await page.addInitScript(() => {
      const scope = window as unknown as { placeholdersAfterCards: number };
      scope.placeholdersAfterCards = 0;
      // Adds one per batch of changes, not per placeholder: a skeleton that stays through three
      // batches counts three. Placeholders before the first card are allowed.
      new MutationObserver(() => {
        if (!document.querySelector(".today .item-post")) return;
        if (document.querySelector(".today .skeleton")) scope.placeholdersAfterCards += 1;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await waitForApp(page);
    const titles = page.locator(".today .item-post .item-post__title");
    await titles.first().waitFor();
    // Taken while the new list is still held, so these are the cached titles; the next check
    // confirms it.
    const cached = await titles.allTextContents();
    expect(cached).not.toContain(NEW_TITLE);

    release();
    await expect.poll(() => titles.first().textContent(), { timeout: 10_000 }).toBe(NEW_TITLE);
    // The column grows while the browser is idle: the cards both drew must agree.
    const fresh = await titles.allTextContents();
    // With 12 cached and 20 fresh titles, both is 12 and the indexes 1 to 11 are compared. Index 0
    // is left out because its headline was changed.
    const both = Math.min(fresh.length, cached.length);
    // With a single common card both slices would be empty and the comparison would pass without
    // comparing anything.
    expect(both).toBeGreaterThan(1);
    expect(fresh.slice(1, both)).toEqual(cached.slice(1, both));
    expect(
      await page.evaluate(
        () => (window as unknown as { placeholdersAfterCards: number }).placeholdersAfterCards,
      ),
    ).toBe(0);
  });

  it("a returning start opens Noticias and Secciones on their cached copies, then swaps in place", async () => {
    session = await openPersistentSession("phone");
    const { page } = session;
    // No permission dialog over the tabs.
    await session.context.grantPermissions(["notifications"], { origin: app().url });
    await page.goto(app().url);
    await waitForRoute(page, "/onboarding");
    await page.getByRole("button", { name: "Saltar" }).click();
    await page.locator(".item-post").first().waitFor();
    // Opens both tabs while the site still answers, so their lists have been loaded once before
    // the requests are held.
    for (const [tab, row] of [
      ["Noticias", ".news .item-post"],
      ["Secciones", ".sections .item-seccion"],
    ] as const) {
      await page.getByRole("tab", { name: tab }).click();
      await page.locator(row).first().waitFor();
    }
    await page.getByRole("tab", { name: "Hoy" }).click();

    // Nothing from the site on the next start until released: only the cache can show lists.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/wp-json\/wp\/v2\/(posts|categories|columna)/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await waitForApp(page);
    await page.locator(".today .item-post").first().waitFor();
    // The tabs beside are built while the reader looks at Hoy.
    await page.locator(".news .item-post").first().waitFor({ state: "attached" });
    // Being attached is enough here, since a tab that isn't selected lies off screen.
    await page.locator(".sections .item-seccion").first().waitFor({ state: "attached" });
    // Each frame from here on notes a placeholder in the tab on screen.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { placeholdersSeen: seen });
      // Looks at the first placeholder of each tab and counts it only when its left edge is on
      // screen. In a window 400 wide, a left of 0 counts, while 400 or -400 belongs to a
      // neighbouring tab.
      const look = () => {
        for (const tab of [".news", ".sections"]) {
          const busy = document.querySelector(`${tab} .skeleton`);
          if (
            busy &&
            busy.getBoundingClientRect().left >= 0 &&
            busy.getBoundingClientRect().left < innerWidth
          )
            seen.push(tab);
        }
        // Keeps the check going for the life of the document, so both later reads see the same
        // growing list.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const seenPlaceholders = () =>
      page.evaluate(() => (window as unknown as { placeholdersSeen: string[] }).placeholdersSeen);

    await page.getByRole("tab", { name: "Noticias" }).click();
    const card = page.locator(".news .item-post").first();
    await card.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, "startup-returning-noticias");
    await page.getByRole("tab", { name: "Secciones" }).click();
    await page.locator(".sections .item-seccion").first().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, "startup-returning-secciones");
    // Checked here while the requests are still held, and again at the end once the fresh answers
    // have come in.
    expect(await seenPlaceholders()).toEqual([]);

    await page.getByRole("tab", { name: "Noticias" }).click();
    const newsScroll = (top?: number) =>
      page.evaluate((to) => {
        const list = document.querySelector(".news");
        if (!list) throw new Error("no news list");
        if (to !== undefined) list.scrollTop = to;
        return list.scrollTop;
      }, top);
    await page.waitForTimeout(400);
    await newsScroll(300);
    // Releasing frees other posts requests too; asking for the category in the query keeps one of
    // those from ending the wait early.
    const answered = page.waitForResponse(/\/wp-json\/wp\/v2\/posts\?.*categories=49/);
    release();
    await answered;
    await page.waitForTimeout(500);
    expect(await newsScroll()).toBe(300);
    expect(await page.locator(".news .item-post").count()).toBeGreaterThan(0);
    expect(await seenPlaceholders()).toEqual([]);
  });

  it.each([false, true])(
    "themes the onboarding pages from the stored flag (dark %s)",
    async (dark) => {
      session = await openPersistentSession("phone");
      const { page } = session;
      await page.goto(app().url);
      await waitForRoute(page, "/onboarding");
      // The onboarding is never finished here, so the reload opens it again, this time with the
      // flag stored. The light case runs on the first start as it is.
      if (dark) {
        await withHooks(
          page,
          ({ boxStore }) => boxStore.box("settings").put("darkMode", true),
          null,
        );
        await page.reload();
        await waitForApp(page);
      }
      await waitForRoute(page, "/onboarding");
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe(dark ? "rgb(17, 17, 17)" : "rgb(245, 245, 245)");
      // "Siguiente" is pressed after pages 1 and 2 only, so the last page stays open for its
      // screenshot.
      for (const step of [1, 2, 3]) {
        await page.getByText(`${step}/3`).waitFor();
        await page.waitForTimeout(350);
        await screenshot(page, `startup-onboarding${step}-${dark ? "dark" : "light"}`);
        if (step < 3) await page.getByRole("button", { name: "Siguiente" }).click();
      }
    },
  );
});
