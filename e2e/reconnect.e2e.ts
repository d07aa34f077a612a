// Back online after a start without connection. A page loaded offline from the service
// worker never hears an "online" event when the signal returns; the app must find out
// itself (when it comes back into view, or on its own back-off) and bring fresh lists.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { skipOnboarding } from "./layout_support";
import { openPersistentSession, type PersistentSession } from "./support/browser";
import { serveHookedApp, waitForApp, withHooks } from "./startup_support";

const app = serveHookedApp();

let session: PersistentSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Whether the provider hands out the offline cache (it carries the offline message). */
function handsOutCache(page: Page): Promise<boolean> {
  return withHooks(page, (h) => "message" in h.RepositoryProvider.getRepo(), null);
}

/**
 * Browses Today online, reloads with the network cut, stays offline `offlineMs`, then
 * gives the network back.
 */
async function startOfflineThenReconnect(offlineMs = 0): Promise<{ page: Page; posts: string[] }> {
  session = await openPersistentSession("phone");
  const { page, context } = session;
  await context.grantPermissions(["notifications"], { origin: app().url });
  await page.goto(app().url);
  await skipOnboarding(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
  await page.locator(".today .item-post").first().waitFor();

  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await skipOnboarding(page);
  await page.locator(".today .item-post").first().waitFor();
  await expect.poll(() => handsOutCache(page)).toBe(true);
  await page.waitForTimeout(offlineMs);

  const posts: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "GET" && url.pathname === "/wp-json/wp/v2/posts") {
      posts.push(url.search);
    }
  });
  await context.setOffline(false);
  return { page, posts };
}

describe("reconnecting without an online event", () => {
  it("checks again when the page comes back into view, and Today fetches its lists", async () => {
    // Offline long enough for the first back-off check to fail: the next one is seconds away.
    const { page, posts } = await startOfflineThenReconnect(2_500);
    // The page is visible: this is what a reader switching back to the app fires.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect.poll(() => handsOutCache(page), { timeout: 1_500 }).toBe(false);
    await expect.poll(() => posts.length, { timeout: 5_000 }).toBeGreaterThanOrEqual(3);
  });

  it("finds the site on its own back-off while the page stays in view", async () => {
    const { page, posts } = await startOfflineThenReconnect();
    await expect.poll(() => handsOutCache(page), { timeout: 35_000 }).toBe(false);
    await expect.poll(() => posts.length, { timeout: 5_000 }).toBeGreaterThanOrEqual(3);
  }, 90_000);
});
