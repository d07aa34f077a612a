// index.html asks for every chunk a visit's start-up loads before the app's script has run:
// the chunks both visits share as static tags, each visit's own through the boot script.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newDeviceContext } from "./support/browser";
import { skipOnboarding } from "./layout_support";
import { serveHookedApp } from "./startup_support";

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
  context = undefined;
});

/** The entry and the start-up chunk of main.tsx: both named after the entry. */
const APP_SCRIPTS = /\/assets\/main-[^/]*\.js$/;

/**
 * Code the layout's ready step loads when it asks for the notification permission or arms
 * the background check: it runs after the first frame, which can come before the layout's
 * own screen is on the page, so it is no part of what the start must ask for.
 */
const READY_STEP_CODE = /\/assets\/(notification_permission_dialog|scheduler_browser)-/;

const pathOf = (url: string) => new URL(url).pathname;

interface Start {
  /** What index.html asked for while the app's script was held back. */
  asked: { static: string[]; all: string[] };
  /** The scripts the start loaded until its screen was up, the entry aside. */
  loaded: string[];
}

const snapshotKey = (screen: string) => `scriptsWhenShown:${screen}`;

/**
 * Keeps the scripts loaded by the moment the screen enters the page. Read later, the list
 * would also hold what comes after it: the idle prefetch, the permission dialog's code.
 */
function snapshotWhenShown(screen: string): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector(screen)) return;
    observer.disconnect();
    (window as unknown as Record<string, string[]>)[`scriptsWhenShown:${screen}`] = performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((name) => name.endsWith(".js"));
  }).observe(document, { childList: true, subtree: true });
}

/** Loads the app with its scripts held until the page has read its hints, then lets it start. */
async function start(page: Page, screen: string): Promise<Start> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(APP_SCRIPTS, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(snapshotWhenShown, screen);
  const entry = page.waitForRequest(APP_SCRIPTS);
  void page.goto(`${app().url}/`).catch(() => {});
  await entry;
  await page.waitForFunction(() => document.readyState !== "loading");
  const all = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
  );
  const entryScript = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? "",
  );
  release();
  const loaded = await page.waitForFunction(
    (key) => (window as unknown as Record<string, string[] | undefined>)[key],
    snapshotKey(screen),
    { timeout: 20_000 },
  );
  const html = await (await page.request.get(`${app().url}/`)).text();
  const tags = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
  return {
    asked: { static: tags.map((m) => m[1]!), all: all.map(pathOf) },
    loaded: ((await loaded.jsonValue()) as string[])
      .filter((url) => url !== entryScript)
      .map(pathOf),
  };
}

describe("the start's preload links", () => {
  it("ask for what each visit's start loads and no more, the shared ones as tags", async () => {
    context = await newDeviceContext(browser, "phone", { serviceWorkers: "block" });
    const first = await start(await context.newPage(), "#root .onboarding");
    // The live onboarding fetches the layout's code while it shows: a first visit's links
    // are checked for asking nothing it does not use.
    expect(first.asked.all.filter((file) => !first.loaded.includes(file))).toEqual([]);

    const page = context.pages()[0]!;
    await skipOnboarding(page);
    await page.unrouteAll();
    const returning = await start(page, "#root .layout");
    const returningChunks = returning.loaded.filter(
      (file) => !/worker/.test(file) && !READY_STEP_CODE.test(file),
    );
    expect(returningChunks.filter((file) => !returning.asked.all.includes(file))).toEqual([]);
    expect(returning.asked.all.filter((file) => !returning.loaded.includes(file))).toEqual([]);

    // What both visits need is in index.html itself, which the browser finds before any
    // script runs; each visit's own comes from the boot script.
    const shared = first.asked.all.filter((file) => returning.asked.all.includes(file));
    expect(shared.length).toBeGreaterThan(0);
    expect(first.asked.static).toEqual(expect.arrayContaining(shared));
    expect(returning.asked.static).toEqual(first.asked.static);
    expect(first.asked.static).not.toContain(
      first.asked.all.find((file) => !returning.asked.all.includes(file)),
    );
  });
});
