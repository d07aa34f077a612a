// Addresses of screens: written as the reader moves, opened cold, on reload and offline,
// back from them leading home, and the share target opening an article or a search.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildSite } from "../demo-site/content";
import {
  launchBrowser,
  newDeviceContext,
  openPersistentSession,
  type DeviceName,
  type PersistentSession,
} from "./support/browser";
import { openLayout, skipOnboarding } from "./layout_support";
import { openCard, seededIds, serveAppWithSiteHooks } from "./detail_support";
import { currentRoute, waitForRoute, withHooks } from "./startup_support";

/**
 * Compares two readings after every move: the route the app reports and the pathname in the
 * browser's address bar. On a phone an article has a route of its own; on a tablet the route stays
 * /layout while the address still names the article, so neither reading alone is enough. Each test
 * runs in a fresh context, or in a persistent session for the offline case, and both are kept in
 * shared variables for the cleanup after the test. The browser is launched once for all of them.
 */
const app = serveAppWithSiteHooks();
let browser: Browser;
let context: BrowserContext | undefined;
let session: PersistentSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The type says browser is set, but it is still undefined when the launch failed; the optional
  // call keeps that first error the only one.
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  await session?.close();
  // Forgetting both stops the next cleanup from closing them a second time, since a test fills
  // just one of the two.
  context = undefined;
  session = undefined;
});

const SHOWCASE = seededIds.showcase;
const THREAD = seededIds.thread;

/**
 * Leaves out origin and query, so the expected values hold on whatever port the app is served. It
 * reads the address once, without waiting, which is why the tests wrap it in expect.poll.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function newPage(device: DeviceName): Promise<Page> {
  // Kept in the shared variable before anything else can fail, so afterEach closes it in any case.
  context = await newDeviceContext(browser, device);
  // Given before the first load, so the app already finds notifications allowed when it starts.
  await context.grantPermissions(["notifications"], { origin: app().url });
  return context.newPage();
}

/** Opens `path` in a fresh app (first run included) and waits for the layout under it. */
async function openCold(device: DeviceName, path: string): Promise<Page> {
  const page = await newPage(device);
  // The path is appended as it stands, so it has to begin with a slash.
  await page.goto(app().url + path);
  await skipOnboarding(page, true);
  return page;
}

/**
 * The same title class is used in the full screen and in the tablet's pane; view (".detail-screen"
 * or ".detail-pane") tells which one is meant. The locator is looked up anew on each use, so it
 * still works after a reload.
 */
const articleTitle = (page: Page, view: string) =>
  page.locator(`${view} .detail-content__title`).first();

describe("addresses of screens", () => {
  it("follows the reader into an article and back, and a reload stays on the article", async () => {
    context = await newDeviceContext(browser, "phone");
    const page = await openLayout(context, app().url);
    await page.locator(`.item-post[data-post-id="${SHOWCASE}"]`).first().waitFor();
    await expect.poll(() => pathOf(page)).toBe("/");
    await openCard(page, SHOWCASE);
    await waitForRoute(page, "/details");
    await expect.poll(() => pathOf(page)).toBe(`/articulo/${SHOWCASE}`);
    // Kept as the expected value: after the reload the same title has to come up with no list or
    // tap before it.
    const title = await articleTitle(page, ".detail-screen").textContent();

    await page.reload();
    await waitForRoute(page, "/details");
    await expect.poll(() => articleTitle(page, ".detail-screen").textContent()).toBe(title);
    await expect.poll(() => pathOf(page)).toBe(`/articulo/${SHOWCASE}`);

    // The reload threw away the app's memory, so this back only works if the home screen is put
    // under the article again.
    await page.goBack();
    await waitForRoute(page, "/layout");
    await expect.poll(() => pathOf(page)).toBe("/");
    // Back once more stays in the app: the layout asks before leaving.
    await page.goBack();
    await page.getByText("Aviso", { exact: true }).waitFor();
    // Read once the notice is up: the back press brought the question and left the layout in
    // place.
    expect(await currentRoute(page)).toBe("/layout");
  });

  it("opens an article cold, with back leading to the home screen", async () => {
    const page = await openCold("phone", `/articulo/${SHOWCASE}`);
    await waitForRoute(page, "/details");
    await articleTitle(page, ".detail-screen").waitFor();
    // The tab held only a blank page before this address. Landing on /layout therefore shows that
    // the app itself placed the home screen beneath the article.
    await page.goBack();
    await waitForRoute(page, "/layout");
    await expect.poll(() => pathOf(page)).toBe("/");
    await page.locator(".item-post").first().waitFor();
  });

  it("opens the comments of an article from their address, over the article", async () => {
    const page = await openCold("phone", `/articulo/${THREAD}/comentarios`);
    await waitForRoute(page, "/comment");
    await expect.poll(() => pathOf(page)).toBe(`/articulo/${THREAD}/comentarios`);
    await page.reload();
    await waitForRoute(page, "/comment");
    // Three levels are expected from a single address: comments over article over home. Each back
    // takes off one, and the address follows it down.
    await page.goBack();
    await waitForRoute(page, "/details");
    await expect.poll(() => pathOf(page)).toBe(`/articulo/${THREAD}`);
    await page.goBack();
    await waitForRoute(page, "/layout");
  });

  it("keeps a section in the address and reopens it on reload", async () => {
    context = await newDeviceContext(browser, "phone");
    const page = await openLayout(context, app().url);
    await page.getByRole("tab", { name: "Secciones" }).click();
    const first = page.locator(".item-seccion").first();
    await first.waitFor();
    // Id and name are read before the tap, while the card is on screen; the id gives the expected
    // address and the name the expected heading.
    const id = await first.getAttribute("data-section-id");
    const name = await first.locator(".item-seccion__name").textContent();
    await first.click();
    await waitForRoute(page, "/SeccionesView");
    await expect.poll(() => pathOf(page)).toBe(`/seccion/${id}`);
    await page.reload();
    await waitForRoute(page, "/SeccionesView");
    await expect.poll(() => page.locator(".secciones-view__name").textContent()).toBe(name);
    await page.goBack();
    await waitForRoute(page, "/layout");
  });

  it("keeps a ready-made list in the address", async () => {
    const page = await openCold("phone", "/lista/comentadas");
    await waitForRoute(page, "/GenericEntrys");
    await page.getByText("Más comentadas").first().waitFor();
    await expect.poll(() => pathOf(page)).toBe("/lista/comentadas");
    await page.goBack();
    await waitForRoute(page, "/layout");
  });

  it("opens an article's address in the pane of a tablet", async () => {
    const page = await openCold("tablet", `/articulo/${SHOWCASE}`);
    await articleTitle(page, ".detail-pane").waitFor();
    // No route is pushed on a tablet: the article shows in the pane of the layout, and only the
    // address tells which one it is.
    expect(await currentRoute(page)).toBe("/layout");
    await expect.poll(() => pathOf(page)).toBe(`/articulo/${SHOWCASE}`);
  });

  it("reopens a tablet's article in the pane on reload, on a slow device too", async () => {
    const page = await openCold("tablet", `/articulo/${SHOWCASE}`);
    await articleTitle(page, ".detail-pane").waitFor();
    // The article is kept on the device now: on a slow reload its address is opened before
    // the layout's screen has first been drawn.
    const cdp = await page.context().newCDPSession(page);
    // A rate of 8 makes the processor eight times slower. It is set after the first opening, so
    // only the reload is slowed, and set back to 1 once the title shows.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 8 });
    await page.reload();
    await articleTitle(page, ".detail-pane").waitFor();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // Compares the whole stack of pages, not just the top one: an article opened as a page of its
    // own would appear here as a second entry.
    expect(await withHooks(page, (h) => h.nav.pages.map((p) => p.name), null)).toEqual(["/layout"]);
  });

  it("tells of an unknown article and stays on the home screen", async () => {
    // An id the sample site is expected not to have. The address must not keep it, hence the "/"
    // below.
    const page = await openCold("phone", "/articulo/123456789");
    await page.getByText("No encontramos esa noticia", { exact: false }).waitFor();
    expect(await currentRoute(page)).toBe("/layout");
    await expect.poll(() => pathOf(page)).toBe("/");
  });

  it("opens an article offline from its address once it was read", async () => {
    session = await openPersistentSession("phone");
    const { page, context: persistent } = session;
    await persistent.grantPermissions(["notifications"], { origin: app().url });
    await page.goto(`${app().url}/articulo/${SHOWCASE}`);
    await skipOnboarding(page);
    await articleTitle(page, ".detail-screen").waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // An active worker does not yet mean that it controls this page, and an uncontrolled page's
      // requests bypass it. The controller is checked first because the event may already have
      // fired, and waiting for it then would hang.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
        );
      }
    });
    await persistent.setOffline(true);
    // A full navigation, so the document itself has to come from the worker and not just the
    // article.
    await page.goto(`${app().url}/articulo/${SHOWCASE}`);
    await waitForRoute(page, "/details");
    await articleTitle(page, ".detail-screen").waitFor();
  });
});

describe("the share target", () => {
  // Built here only to learn the showcase post's link; the pages are served by app.
  const site = buildSite(new Date());
  const showcase = site.posts.find((p) => p.id === SHOWCASE)!;

  it("opens a shared link of the site as the article, looked up by its slug", async () => {
    // The link carries the sample site's origin; it is swapped for the served one so that the app
    // sees a link of its own site.
    const link = String(showcase.link).replace(site.origin, app().url);
    // The link sits behind other words, so the app has to find it inside the text. Encoding keeps
    // the characters of the link from being read as part of the outer query.
    const text = encodeURIComponent(`Mira esto ${link}`);
    const page = await openCold("phone", `/compartir?title=Pregonia&text=${text}`);
    await waitForRoute(page, "/details");
    // The shared link names the post by slug, yet the address ends up in the usual form with the
    // id.
    await expect.poll(() => pathOf(page)).toBe(`/articulo/${SHOWCASE}`);
    await page.goBack();
    await waitForRoute(page, "/layout");
  });

  it("searches for other shared text", async () => {
    const page = await openCold("phone", "/compartir?text=" + encodeURIComponent("béisbol"));
    await expect
      .poll(() => page.locator("input[type=search]").first().inputValue())
      .toBe("béisbol");
    // Only the path is compared; the words themselves are checked in the field above.
    await expect.poll(() => pathOf(page)).toBe("/buscar");
  });
});
