// Offline: the shell from the service worker, lists from their cache keys.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPersistentSession, type PersistentSession } from "./support/browser";
import { serveHookedApp, waitForApp, waitForRoute, withHooks } from "./startup_support";

const app = serveHookedApp();

let session: PersistentSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Leaves the page on the onboarding with the service worker in control, which the tests need
 * before they cut the network.
 */
async function openOnline() {
  session = await openPersistentSession("phone");
  const { page, context } = session;
  await page.goto(app().url);
  await waitForRoute(page, "/onboarding");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker does not necessarily control this page yet. The check and the listener run
    // without a pause between them, so the change of controller cannot slip past.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
    }
  });
  return { page, context };
}

/** Whether the provider hands out the offline cache (it carries the offline message). */
function handsOutCache(page: Page): Promise<boolean> {
  return withHooks(page, (h) => "message" in h.RepositoryProvider.getRepo(), null);
}

/**
 * The exact query matters, down to the order of its keys: the offline answer is looked up by a key
 * made from it.
 */
const FRONT = {
  "filter[portada]": "1",
  page: "1",
  per_page: "16",
  order_by: "modified",
  _embed: "author",
};
/**
 * The same five parameters with per_page moved to the front. Offline this counts as a list that
 * was not requested.
 */
const FRONT_REORDERED = {
  per_page: "16",
  "filter[portada]": "1",
  page: "1",
  order_by: "modified",
  _embed: "author",
};

describe("offline", () => {
  it("opens the app shell with the network cut, from the service worker", async () => {
    const { page, context } = await openOnline();
    // Leaving the onboarding while online is remembered, so the reload goes straight to the
    // layout.
    await page.getByRole("button", { name: "Saltar" }).click();
    await waitForRoute(page, "/layout");
    await context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    await waitForRoute(page, "/layout");
    // workerStart is 0 when no service worker took part in the navigation, and so is the fallback
    // for a missing entry.
    const fromWorker = await page.evaluate(
      () =>
        (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)
          ?.workerStart ?? 0,
    );
    expect(fromWorker).toBeGreaterThan(0);
    // An asset is fetched apart from the page itself, to show that the worker answers for it too.
    const logo = await page.evaluate(
      async () => (await fetch("/assets/images/pregonia_logo.svg")).ok,
    );
    expect(logo).toBe(true);
  });

  it("answers a list requested online from its cache key offline, and nothing else", async () => {
    const { page, context } = await openOnline();
    await expect.poll(() => handsOutCache(page)).toBe(false);
    const online = await withHooks(
      page,
      async (h, query) => {
        const answer = await h.RepositoryProvider.getRepo().getPostFront!(query);
        // In this repository's answers the left side is the success, holding the posts; the
        // failures below carry a message as their value.
        return { ok: answer.isLeft(), count: (answer.value as unknown[]).length };
      },
      FRONT,
    );
    expect(online.ok).toBe(true);
    // An empty list would make the offline comparison of counts meaningless.
    expect(online.count).toBeGreaterThan(0);

    await context.setOffline(true);
    // The provider changes repositories some time after the network goes, so the queries wait for
    // the switch.
    await expect.poll(() => handsOutCache(page)).toBe(true);
    const offline = await withHooks(
      page,
      async (h, queries) => {
        const repo = h.RepositoryProvider.getRepo();
        const same = await repo.getPostFront!(queries[0]);
        const reordered = await repo.getPostFront!(queries[1]);
        // The query is one that was stored, but for another list, so it must miss.
        const never = await repo.getNewsPosts!(queries[0]);
        return {
          same: (same.value as unknown[]).length,
          reordered: reordered.value,
          never: never.value,
        };
      },
      [FRONT, FRONT_REORDERED] as const,
    );
    expect(offline).toEqual({
      same: online.count,
      reordered: "Error al cargar los datos sin conexión.",
      never: "Error al cargar los datos sin conexión.",
    });
  });
});
