// A first visit paints the onboarding's first page from index.html before the app's
// script has run; the live onboarding then takes its place without a visible change.
import type { Page, Route } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPersistentSession, screenshot, type PersistentSession } from "./support/browser";
import type { DeviceName } from "./support/browser";
import { recordConsole, serveHookedApp, waitForRoute, withHooks } from "./startup_support";

const app = serveHookedApp();

let session: PersistentSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Matches the main bundle whatever follows the hyphen, such as /assets/main-Ab12.js, but not a
 * file in a deeper folder.
 */
const MAIN_SCRIPT = /\/assets\/main-[^/]*\.js$/;

/**
 * From the start: every largest-paint candidate, whether the first page ever came on
 * screen, and whether a frame was ever painted with both it and the live onboarding.
 */
const WATCH = `
  window.__lcp = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__lcp.push({ size: e.size, url: e.url }); });
  }).observe({ type: "largest-contentful-paint", buffered: true });
  (function frame() {
    if (document.getElementById("boot-page") && document.querySelector(".nav-page .onboarding-page"))
      window.__bothPainted = true;
    requestAnimationFrame(frame);
  })();
  new MutationObserver(function () {
    if (document.getElementById("boot-page")) window.__sawBootPage = true;
  }).observe(document, { childList: true, subtree: true });
`;

/** Opens the app with its script held back until `release`. */
async function openHeld(device: DeviceName, scheme: "light" | "dark") {
  // Stored in the shared variable first, so `afterEach` closes the session even if a later step
  // here throws.
  session = await openPersistentSession(device, { colorScheme: scheme });
  const { page } = session;
  const log = recordConsole(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Added before navigating, so the observers are in place before the page's own scripts run.
  await page.addInitScript(WATCH);
  // The promise's executor runs at once and replaces this empty function, so the `release`
  // returned below is the real resolver.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every request for the main script waits on the same promise. Once released it stays resolved,
  // so later reloads pass straight through.
  const hold = async (route: Route) => {
    await held;
    await route.continue();
  };
  await page.route(MAIN_SCRIPT, hold);
  // Deliberately not awaited: the held script can keep the load event from firing, and the caller
  // would then never get `release`. The catch absorbs the rejection when a session closes before
  // navigation ends.
  void page.goto(app().url).catch(() => {});
  return { page, log, errors, release };
}

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the first page's title and picture under `root`. */
function boxesOf(page: Page, root: string): Promise<{ title: Box; picture: Box }> {
  // `nth=0` keeps to the first page, since the pager holds others with their own title and
  // picture. `boundingBox` gives null for an element that is not visible, which becomes an error
  // naming the selector.
  const box = async (selector: string) => {
    const found = await page.locator(`${root} .onboarding-page >> nth=0`).locator(selector);
    const b = await found.boundingBox();
    if (!b) throw new Error(`${root} ${selector} is not on screen`);
    return b;
  };
  return Promise.all([box("h1"), box("img")]).then(([title, picture]) => ({ title, picture }));
}

/**
 * The live onboarding sits under its own route element, apart from #boot-page, so the same button
 * names can be looked up in either one.
 */
const LIVE = '.nav-page[data-route="/onboarding"]';
const button = (page: Page, root: string, name: string) =>
  page.locator(root).getByRole("button", { name, exact: true });

describe("the first page of a first visit", () => {
  it.each([
    ["phone", "light", "rgb(245, 245, 245)"],
    ["phone", "dark", "rgb(17, 17, 17)"],
    ["tablet", "light", "rgb(245, 245, 245)"],
    ["tablet", "dark", "rgb(17, 17, 17)"],
  ] as const)(
    "%s in %s: painted before the script, then live in place",
    async (device, scheme, colour) => {
      const { page, errors, release } = await openHeld(device, scheme);
      const boot = page.locator("#boot-page");
      await boot.locator("h1", { hasText: "¡Bienvenido a Pregonia!" }).waitFor();
      // The test hook is still absent from the window, which shows that the app has not started
      // and that what is on screen comes from the HTML.
      expect(await page.evaluate(() => "__pregoniaTest" in window)).toBe(false);
      expect(
        await boot.locator(".onboarding").evaluate((e) => getComputedStyle(e).backgroundColor),
      ).toBe(colour);
      // The picture comes with the page, not from a file of its own.
      const picture = boot.locator(".onboarding-page img");
      expect(await picture.getAttribute("src")).toMatch(/^data:image\/svg\+xml,/);
      await expect.poll(() => picture.evaluate((e: HTMLImageElement) => e.complete)).toBe(true);
      // Measured before the release, because this element is removed once the app takes over.
      const before = await boxesOf(page, "#boot-page");
      await screenshot(page, `first-page-${device}-${scheme}-from-html`);

      release();
      await boot.waitFor({ state: "detached", timeout: 20_000 });
      // The comparison is exact, so even a fraction of a pixel of movement between the two pages
      // fails.
      expect(await boxesOf(page, LIVE)).toEqual(before);
      const live = page.locator(`${LIVE} .onboarding-page img`).first();
      expect(await live.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(
        true,
      );
      expect(
        await page
          .locator(`${LIVE} .onboarding`)
          .evaluate((e) => getComputedStyle(e).backgroundColor),
      ).toBe(colour);
      await screenshot(page, `first-page-${device}-${scheme}-live`);
      // The live page is no larger paint than the one from HTML: the largest stays that one.
      const candidates = await page.evaluate(
        () => (window as unknown as { __lcp: { size: number; url: string }[] }).__lcp,
      );
      // The browser reports a new candidate only when something larger is painted, so the last
      // entry is the largest.
      expect(candidates.at(-1)?.url).toMatch(/^data:image\/svg\+xml,/);
      // The watcher sets this flag and never clears it, so a single frame showing both pages is
      // enough to fail.
      expect(await page.evaluate(() => "__bothPainted" in window)).toBe(false);
      expect(errors).toEqual([]);
    },
  );

  it("then works as the onboarding: swipe, Siguiente, Anterior and Comenzar", async () => {
    const { page, log, release } = await openHeld("phone", "light");
    await page.locator("#boot-page h1").waitFor();
    release();
    await page.locator("#boot-page").waitFor({ state: "detached", timeout: 20_000 });
    // Wheel events go to whatever is under the pointer, so the mouse has to be over the pager
    // first.
    await page.locator(`${LIVE} .onboarding__pages`).hover();
    await page.mouse.wheel(390, 0);
    // "Anterior" is missing on the first page, so its appearance shows that the swipe reached the
    // second. Going back brings "Saltar" again, and two presses of "Siguiente" then reach the last
    // page.
    await button(page, LIVE, "Anterior").waitFor();
    await button(page, LIVE, "Anterior").click();
    await button(page, LIVE, "Saltar").waitFor();
    await button(page, LIVE, "Siguiente").click();
    await button(page, LIVE, "Anterior").waitFor();
    await button(page, LIVE, "Siguiente").click();
    // The step is logged once the move has ended; "Comenzar" shows a little earlier.
    await expect.poll(() => log.events.filter((e) => e.name === "next_btn").length).toBe(2);
    await button(page, LIVE, "Comenzar").click();
    await waitForRoute(page, "/layout");
    // Screen views without a button label are dropped. What remains follows the taps: back to step
    // 0, on to 1 and 2, then "comenzar"; the swipe adds no entry.
    await expect
      .poll(() => log.events.filter((e) => e.name !== "screen_view" || e.params.button_label))
      .toEqual([
        { name: "preview_btn", params: { step: "0" } },
        { name: "next_btn", params: { step: "1" } },
        { name: "next_btn", params: { step: "2" } },
        { name: "screen_view", params: { button_label: "comenzar", screen_name: "/layout" } },
      ]);
  });

  // Each row gives the button to tap, the button expected afterwards, and the events to be logged.
  // "Saltar" has no next button because it leaves for the layout.
  it.each([
    ["Siguiente", "Anterior", [{ name: "next_btn", params: { step: "1" } }]],
    [
      "Saltar",
      undefined,
      [{ name: "screen_view", params: { button_label: "saltar", screen_name: "/layout" } }],
    ],
  ] as const)(
    "a tap on %s before the app runs shows pressed and is carried out by the app",
    async (name, next, events) => {
      const { page, log, release } = await openHeld("phone", "light");
      const tapped = button(page, "#boot-page", name);
      await tapped.click();
      // The script is still held back, so this busy state and the pressed colour come from the
      // page itself.
      expect(await tapped.getAttribute("aria-busy")).toBe("true");
      expect(await tapped.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
        "rgb(220, 30, 33)",
      );
      release();
      if (next) await button(page, LIVE, next).waitFor({ timeout: 20_000 });
      else await waitForRoute(page, "/layout");
      // Ignores the onboarding's own screen view; events without a screen name stay in. The exact
      // list also shows that the early tap is carried out once, not twice.
      await expect
        .poll(() => log.events.filter((e) => e.params.screen_name !== "/onboarding"))
        .toEqual(events);
      expect(await page.locator("#boot-page").count()).toBe(0);
    },
  );

  it("is never shown to a returning reader, and gives way to the layout where the hint was lost", async () => {
    const { page, release } = await openHeld("phone", "light");
    await button(page, "#boot-page", "Saltar").waitFor();
    release();
    await button(page, LIVE, "Saltar").click();
    await waitForRoute(page, "/layout");

    await page.reload();
    await waitForRoute(page, "/layout");
    // Window properties start anew with each document, so the flag speaks only for the reload just
    // made, not for the first visit.
    expect(await page.evaluate(() => "__sawBootPage" in window)).toBe(false);

    // Onboarded, but the browser lost the hint: the first page shows until the layout is drawn.
    await page.evaluate(() => localStorage.removeItem("pregonia.onboarded"));
    await page.reload();
    await waitForRoute(page, "/layout");
    await page.locator("#boot-page").waitFor({ state: "detached", timeout: 20_000 });
    expect(await page.evaluate(() => "__sawBootPage" in window)).toBe(true);
    // Only the hint in localStorage was removed. The app's stored setting still says the first
    // visit is over, which is why the reload ends in the layout.
    expect(await withHooks(page, (h) => h.boxStore.box("settings").get("isFirstTime"), null)).toBe(
      false,
    );
    // The app has written the hint back.
    expect(await page.evaluate(() => localStorage.getItem("pregonia.onboarded"))).toBe("1");
  });

  it("holds no script in its templates", async () => {
    const { page, release } = await openHeld("phone", "light");
    await page.locator("#boot-page h1").waitFor();
    // A template's children live in a separate fragment that a search of the document does not
    // enter, so each one is searched through `content`. Attributes starting with "on", such as
    // onclick, count as handlers.
    const templates = await page.evaluate(() =>
      Array.from(document.querySelectorAll("template"), (t) => ({
        id: t.id,
        scripts: t.content.querySelectorAll("script").length,
        handlers: Array.from(t.content.querySelectorAll("*")).filter((e) =>
          Array.from(e.attributes).some((a) => a.name.startsWith("on")),
        ).length,
      })),
    );
    expect(templates).toEqual([
      { id: "boot-page-light", scripts: 0, handlers: 0 },
      { id: "boot-page-dark", scripts: 0, handlers: 0 },
    ]);
    // Lets the held request finish before the session is closed.
    release();
  });
});
