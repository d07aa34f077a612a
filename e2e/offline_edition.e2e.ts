// Reading with a scarce connection: favorites with their pictures, the day's edition taken
// offline (cancel, resume, a full device) and "Ahorro de datos".
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { articleCodeLoaded, openCard, seededIds, serveAppWithSiteHooks } from "./detail_support";
import { cardIds, openLayout, skipOnboarding } from "./layout_support";
import { withHooks } from "./startup_support";
import {
  openPersistentSession,
  screenshot,
  type DeviceName,
  type PersistentSession,
} from "./support/browser";

const app = serveAppWithSiteHooks();

let session: PersistentSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Three separate caches of the browser: the two shelves hold pictures kept on purpose, the third
 * what was seen while browsing. Because they are separate, a test can drop the third and see what
 * the shelves alone provide.
 */
const FAVORITES_SHELF = "pregonia-favoritos";
const EDITION_SHELF = "pregonia-edicion";
const BROWSING_CACHE = "pregonia-pictures";

async function open(device: DeviceName, options: { serviceWorker?: boolean } = {}) {
  // Workers are allowed unless a test passes false; leaving the option out means allowed.
  session = await openPersistentSession(device, {
    serviceWorkers: options.serviceWorker === false ? "block" : "allow",
  });
  const page = await openLayout(session.context, app().url);
  return { page, context: session.context };
}

/** Waits until the service worker runs the page, so the shell and pictures come from it. */
async function controlledByWorker(page: Page): Promise<void> {
  // Needed before going offline: a reload without a controlling worker would have nowhere to get
  // the shell from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

function shelfUrls(page: Page, shelf: string): Promise<string[]> {
  // Opening a cache that does not exist creates an empty one, so a shelf that was never filled
  // gives an empty list and not an error.
  return page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((r) => r.url),
    shelf,
  );
}

/** Forgets every picture seen while browsing: only what was kept on purpose is left. */
function dropBrowsingCache(page: Page): Promise<boolean> {
  return page.evaluate((name) => caches.delete(name), BROWSING_CACHE);
}

/** Every picture inside `scope`, scrolled into view, drawn (not the grey placeholder). */
async function everyPictureDrawn(
  page: Page,
  scope: string,
): Promise<{ src: string; ok: boolean }[]> {
  // Waiting for the container first matters, because the busy check below is also satisfied by a
  // page where the container does not exist yet.
  await page.locator(scope).first().waitFor();
  // The body comes in chunks: the last one marks it done.
  await page.waitForFunction((within) => !document.querySelector(`${within} [aria-busy]`), scope);
  return page.locator(`${scope} img`).evaluateAll(async (images) => {
    const results: { src: string; ok: boolean }[] = [];
    for (const image of images as HTMLImageElement[]) {
      // Scrolling and eager loading make a lazy picture start now; otherwise one far below the
      // screen might not load and decode would have nothing to finish.
      image.scrollIntoView();
      image.loading = "eager";
      // decode rejects when a picture cannot be loaded. That is turned into false, so one broken
      // picture is reported by address and the loop goes on to the others.
      const ok = await image.decode().then(
        () => image.naturalWidth > 0,
        () => false,
      );
      // currentSrc is the address the browser picked; it is empty until one is picked, hence the
      // fallback.
      results.push({ src: image.currentSrc || image.src, ok });
    }
    return results;
  });
}

/** The article open in the page, with its pictures. */
const ARTICLE = "[data-route='/details'] .detail-content";

/**
 * The first button leads to the estimate and the second starts the download. The exact match is
 * needed because names otherwise match by part, and "Descargar" is also part of "Descargar
 * edición".
 */
async function startEdition(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Descargar edición" }).first().click();
  await page.getByRole("button", { name: "Descargar", exact: true }).click();
}

function editionRecord(page: Page) {
  return withHooks(
    page,
    (h) => h.boxStore.box("edicion").get("edicion") as Record<string, unknown> | null,
    null,
  );
}

/** Delays every picture of the site by `ms`, counting the fetches of each address. */
async function slowPictures(context: BrowserContext, ms: number): Promise<Map<string, number>> {
  // The map is handed back while still in use: it goes on counting after this function returns, so
  // a test reads it at the end.
  const fetched = new Map<string, number>();
  await context.route(/\/wp-content\/uploads\//, async (route: Route) => {
    const url = route.request().url();
    // Counted before the delay, so a request cut off while waiting counts too. A first fetch sets
    // an address to 1, a repeated one to 2.
    fetched.set(url, (fetched.get(url) ?? 0) + 1);
    await new Promise((resolve) => setTimeout(resolve, ms));
    // A request may be cancelled during the delay, and continuing it then fails; that is expected
    // when the download is cancelled or the network cut.
    await route.continue().catch(() => {});
  });
  return fetched;
}

/**
 * Reads the progress bar's current value, waiting for the bar if it is not there yet; a bar
 * without a value counts as 0.
 */
function progressArticles(page: Page): Promise<number> {
  return page
    .getByRole("progressbar", { name: "Progreso de la descarga" })
    .first()
    .evaluate((e) => Number(e.getAttribute("aria-valuenow") ?? 0));
}

describe("favorites keep their pictures", () => {
  it("reads a favorite saved unopened offline with every picture", async () => {
    const { page, context } = await open("phone");
    await controlledByWorker(page);
    await page.locator(".item-post").first().waitFor();
    const id = seededIds.showcase;
    await page.locator(`.item-post[data-post-id="${id}"]`).first().waitFor();
    // Saved from the card in the list, without opening the article, so its body pictures must be
    // fetched by the saving itself.
    await page.locator(`.item-post[data-post-id="${id}"] [aria-label="Favoritos"]`).first().click();
    // The main picture and the two of the body.
    await expect.poll(() => shelfUrls(page, FAVORITES_SHELF), { timeout: 15_000 }).toHaveLength(3);

    // After this the pictures cannot come from browsing, so what is drawn offline comes from the
    // favorites shelf.
    await dropBrowsingCache(page);
    await context.setOffline(true);
    await page.reload();
    await skipOnboarding(page);
    await page.locator(".bottom-bar__item", { hasText: "Favoritos" }).click();
    const card = `.favorites .item-post[data-post-id="${id}"]`;
    // The card is checked before the article is opened, as the two may use different pictures.
    const onCard = await everyPictureDrawn(page, card);
    await page.locator(`${card} .item-post__title`).click();
    const inArticle = await everyPictureDrawn(page, ARTICLE);
    // A minimum is asked for because an article drawn without any picture would pass the next
    // check.
    expect(inArticle.length).toBeGreaterThanOrEqual(2);
    // Comparing the failed ones with an empty list prints their addresses when the test fails.
    expect([...onCard, ...inArticle].filter((picture) => !picture.ok)).toEqual([]);

    // Removing it frees its pictures.
    await context.setOffline(false);
    await page.goBack();
    await page
      .locator(`.favorites .item-post[data-post-id="${id}"] [aria-label="Favoritos"]`)
      .click();
    await page.locator(".confirm-dialog__confirm").click();
    // This was the sole favorite, so its shelf must end up with nothing in it.
    await expect.poll(() => shelfUrls(page, FAVORITES_SHELF)).toEqual([]);
  });
});

describe("the day's edition", () => {
  it("downloads, then opens offline after a restart: lists, articles, pictures, date", async () => {
    const { page, context } = await open("phone");
    await controlledByWorker(page);
    await page.getByRole("button", { name: "Descargar edición" }).first().click();
    const estimate = page.locator(".edition-card__title", { hasText: /^Unos / });
    // The estimate is waited for on its own because it is what the reader sees before agreeing to
    // the download.
    await estimate.waitFor();
    await screenshot(page, "edition_estimate_phone");
    await page.getByRole("button", { name: "Descargar", exact: true }).click();
    await page.getByText("Edición de hoy guardada").waitFor({ timeout: 60_000 });
    const record = await editionRecord(page);
    expect(record).toMatchObject({ completa: true });
    const kept = await shelfUrls(page, EDITION_SHELF);
    // The record's count and the shelf must agree; fewer entries on the shelf would mean pictures
    // counted but not kept.
    expect(kept.length).toBe(record!.imagenes);

    // Leaves the edition's shelf as the source of the pictures for the rest of the test.
    await dropBrowsingCache(page);
    await context.setOffline(true);
    await page.reload();
    await skipOnboarding(page);
    const banner = page.locator(".edition-banner");
    await banner.waitFor();
    expect(await banner.textContent()).toMatch(
      /^Sin conexión · Edición del \w+ \d+ de \w+, \d+:\d\d$/,
    );
    await page.locator(".item-post").first().waitFor();
    await screenshot(page, "edition_offline_today_phone");

    // Every article of every list is the edition's, with all its pictures kept.
    const missing = await withHooks(
      page,
      async (h, shelf) => {
        // Runs in the page, so the boxes and the cache can be compared there and only the missing
        // addresses sent back.
        const cache = await caches.open(shelf);
        const out: string[] = [];
        for (const name of ["front_posts", "news", "sections_posts", "portada", "impact_news"]) {
          const box = h.boxStore.box(name);
          for (const key of box.keys) {
            const value = box.get(key);
            // Some boxes hold a list of posts under a key and others a single post; wrapping the
            // single one lets one loop serve both.
            const posts = (Array.isArray(value) ? value : [value]) as {
              imagen_principal?: { source_url?: string };
            }[];
            for (const post of posts) {
              const url = post?.imagen_principal?.source_url;
              // A cache lookup gives undefined for an address it does not hold. Posts without a
              // main picture have no address and are passed over.
              if (url && !(await cache.match(url))) out.push(url);
            }
          }
        }
        return out;
      },
      EDITION_SHELF,
    );
    expect(missing).toEqual([]);

    // The showcase article, among the edition's, opens with its pictures.
    await openCard(page, seededIds.showcase);
    // Checks the body pictures as well, which the loop over the boxes does not look at.
    const drawn = await everyPictureDrawn(page, ARTICLE);
    expect(drawn.length).toBeGreaterThanOrEqual(2);
    expect(drawn.filter((picture) => !picture.ok)).toEqual([]);
    await page.goBack();

    // Noticias and Secciones come from the edition too.
    await page.getByRole("tab", { name: "Noticias" }).click();
    // Pages of the view that are not showing are marked inert, so this selector looks at the tab
    // just chosen and not at a hidden one.
    await page.locator(".paged-view__page:not([inert]) .item-post").first().waitFor();
    await page.getByRole("tab", { name: "Secciones" }).click();
    const section = page.locator(".paged-view__page:not([inert]) .item-seccion").first();
    await section.waitFor();
    await section.click();
    await page.locator(".secciones-view .item-post").first().waitFor();
    await screenshot(page, "edition_offline_section_phone");
  });

  it("cancels, resumes without fetching a picture twice, and goes on after a lost connection", async () => {
    // With the worker blocked, the page's own requests reach the delay below directly, and each
    // fetch is counted once.
    const { page, context } = await open("phone", { serviceWorker: false });
    // Only the edition's own requests are counted: the first screen's pictures come first.
    await page.waitForLoadState("networkidle");
    // The delay of 400 ms per picture keeps the download running long enough to be cancelled
    // halfway.
    const fetched = await slowPictures(context, 400);
    await startEdition(page);
    // Waiting for at least three articles makes sure that something has been kept before the
    // cancellation.
    await expect.poll(() => progressArticles(page), { timeout: 20_000 }).toBeGreaterThan(2);
    await page.getByRole("button", { name: "Cancelar" }).click();
    await page.getByText("Descarga cancelada").waitFor();
    expect(await editionRecord(page)).toMatchObject({ completa: false });
    // Remembered for the end of the test, where each of these addresses must have been fetched
    // exactly once: a 2 would mean the resumed download asked again.
    const keptAtCancel = await shelfUrls(page, EDITION_SHELF);
    expect(keptAtCancel.length).toBeGreaterThan(0);

    // The bar keeps its value after the cancellation. If it stands at 5, the check after resuming
    // waits for 8 or more, which shows new progress.
    const resumedFrom = await progressArticles(page);
    await page.getByRole("button", { name: "Reanudar" }).click();
    await expect
      .poll(() => progressArticles(page), { timeout: 20_000 })
      .toBeGreaterThan(resumedFrom + 2);
    await screenshot(page, "edition_progress_phone");
    await context.setOffline(true);
    await page.getByText("Descarga en pausa").waitFor({ timeout: 20_000 });
    await screenshot(page, "edition_paused_phone");
    // Nothing is clicked after this: the paused download has to go on by itself when the network
    // is back.
    await context.setOffline(false);
    await page.getByText("Edición de hoy guardada").waitFor({ timeout: 60_000 });

    // What was kept when it was cancelled is never asked for again.
    expect(keptAtCancel.filter((url) => fetched.get(url) !== 1)).toEqual([]);
    // The same record that said false after the cancellation now says true.
    expect(await editionRecord(page)).toMatchObject({ completa: true });
  });

  it("stops cleanly when the device runs out of space, damaging nothing", async () => {
    const { page, context } = await open("phone", { serviceWorker: false });
    await page.locator(".item-post").first().waitFor();
    // The first card's id, as text; it is compared with the stored favorite at the end.
    const [favorite] = await cardIds(page);
    await page
      .locator(`.item-post[data-post-id="${favorite}"] [aria-label="Favoritos"]`)
      .first()
      .click();
    await expect
      .poll(async () => (await shelfUrls(page, FAVORITES_SHELF)).length)
      .toBeGreaterThan(0);
    // Its first picture is on the shelf; the others may still be on their way.
    await withHooks(page, (h) => h.favoritePicturesSettled(), null);
    // Taken once the favorite's pictures have settled. Taken earlier, pictures still arriving
    // would look like a change made by the failed download.
    const favoritesBefore = await shelfUrls(page, FAVORITES_SHELF);

    // Slows the download so that the space can be cut while it is still running.
    await slowPictures(context, 100);
    await startEdition(page);
    await expect.poll(() => progressArticles(page), { timeout: 20_000 }).toBeGreaterThan(1);
    const cdp = await context.newCDPSession(page);
    // The limit is set relative to what is already in use. With 5,000,000 bytes used it becomes
    // 5,020,000, so the download has 20,000 bytes left and soon runs out.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send("Storage.overrideQuotaForOrigin", {
      origin: app().url,
      quotaSize: usage + 20_000,
    });
    // The wait is generous because the space is missed only when a later picture is written.
    await page.getByText("Sin espacio").waitFor({ timeout: 30_000 });
    await page.getByText(/No queda espacio en el dispositivo/).waitFor();
    await screenshot(page, "edition_full_phone");

    // The favorite, its pictures and the settings are as they were, after a restart too.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: app().url });
    await page.reload();
    await skipOnboarding(page);
    // The same addresses in the same order: the full device must cost the favorite none of its
    // pictures.
    expect(await shelfUrls(page, FAVORITES_SHELF)).toEqual(favoritesBefore);
    const stored = await withHooks(
      page,
      (h) => (h.boxStore.box("favoritos").get("favo") as { id: number }[]).map((p) => p.id),
      null,
    );
    // Exactly one favorite, the one saved at the start; the ids are turned into text because the
    // card's id is text.
    expect(stored.map(String)).toEqual([favorite]);
  });
});

describe("Ahorro de datos", () => {
  // Measures one reading of the article in a fresh browser, so nothing cached by one measurement
  // makes the other smaller.
  async function articleBytes(saver: boolean) {
    const { page, context } = await open("phone", { serviceWorker: false });
    // Set before the article is opened, since the choice of pictures depends on it.
    await withHooks(
      page,
      (h, on) =>
        (
          h.services as { dataSaver: { setEnabled(v: boolean): Promise<void> } }
        ).dataSaver.setEnabled(on),
      saver,
    );
    const id = seededIds.showcase;
    await page.locator(`.item-post[data-post-id="${id}"]`).first().waitFor();
    // The article's own code is not the article's bytes.
    await articleCodeLoaded(page);
    // Lets the list's own requests finish before counting starts.
    await page.waitForLoadState("networkidle");
    // Each transfer's size comes a moment after it finished: all of them are awaited.
    const transfers: Promise<{ url: string; bytes: number }>[] = [];
    // Added after the wait above, so earlier transfers are left out. The sizes are kept as
    // promises because they are not known at the moment the event arrives.
    context.on("requestfinished", (request) => {
      transfers.push(
        request.sizes().then((sizes) => ({
          url: request.url(),
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        })),
      );
    });
    await openCard(page, id);
    await page.locator(ARTICLE).waitFor();
    // The article is whole and every picture on screen has come (a load state reached
    // once, networkidle would not wait again).
    await page.waitForFunction((article) => {
      // Three things must hold: the article exists, no part of it is busy, and pictures starting
      // above the bottom of the screen have finished. On a screen 800 px high a picture at 790 is
      // waited for, one at 810 is not.
      const content = document.querySelector(article);
      if (!content || content.querySelector("[aria-busy]")) return false;
      return [...content.querySelectorAll("img")]
        .filter((image) => image.getBoundingClientRect().top < innerHeight)
        .every((image) => image.complete);
    }, ARTICLE);
    // The cards behind the article finish loading meanwhile: they are the list's bytes.
    const cards = new Set(
      await page.evaluate(() =>
        [...document.images]
          .filter((image) => !image.closest("[data-route='/details']"))
          .map((image) => image.currentSrc || image.src),
      ),
    );
    // Header and body bytes are added up for the transfers whose address is not among the cards'
    // pictures.
    const bytes = (await Promise.all(transfers))
      .filter((transfer) => !cards.has(transfer.url))
      .reduce((sum, transfer) => sum + transfer.bytes, 0);
    return { page, bytes };
  }

  it("opens an article with less than a third of the bytes, and a tapped picture loads", async () => {
    const full = await articleBytes(false);
    // Closed here because the second measurement replaces the shared session, and the cleanup
    // closes just the one it holds at the end.
    await session?.close();
    const saved = await articleBytes(true);
    // Rules out a measurement that counted nothing.
    expect(full.bytes).toBeGreaterThan(0);
    // Multiplying by three avoids a division: if the full article takes 900,000 bytes, the saver
    // must stay below 300,000. The message shows both sizes on failure.
    expect(
      saved.bytes * 3,
      `${saved.bytes} B with the saver, ${full.bytes} B without`,
    ).toBeLessThan(full.bytes);
    // The second session's page, still open with the saver on.
    const page = saved.page;
    const placeholders = page.locator(".tap-to-load");
    expect(await placeholders.count()).toBeGreaterThanOrEqual(3);
    await screenshot(page, "saver_article_phone");

    await page
      .getByRole("button", { name: /^Ver imagen/ })
      .first()
      .click();
    // Looked up afresh on each use, so it finds the picture that takes the place of the tapped
    // button.
    const picture = page.locator("[data-route='/details'] .detail-content [data-hero] img").first();
    await expect
      .poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The first picture is shown at 800 px; the saver took the site's smallest size that
    // still fills the phone's column.
    const shownWidth = await picture.evaluate((e) => e.getBoundingClientRect().width);
    // The address carries the picture's size in its name, which the next step reads.
    const file = (await picture.getAttribute("src")) ?? "";
    // A name ending in "-768x512.jpg" gives 768. A name without a size gives NaN, which fails both
    // comparisons below.
    const fileWidth = Number(/-(\d+)x\d+\.jpg$/.exec(file)?.[1]);
    expect(fileWidth).toBeLessThan(800);
    // The file may be wider than the column but not narrower, so the browser does not have to
    // stretch it.
    expect(fileWidth).toBeGreaterThanOrEqual(shownWidth);
  });
});
