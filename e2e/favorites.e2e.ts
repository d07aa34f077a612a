/*
 * Saves articles from the home list until the limit refuses one, reads the saved ones without a
 * network, and checks the empty screen. Each test opens its own persistent session, closed after
 * it. The long test depends on its order: the service worker must be ready before the connection
 * is cut and the page reloaded.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  openPersistentSession,
  screenshot,
  serverUrl,
  type PersistentSession,
} from "./support/browser";
import { cardIds, openLayout, skipOnboarding } from "./layout_support";

let session: PersistentSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

const LIMIT_NOTICE = "Solo puedes guardar 10 artículos como favoritos";

describe("favorites", () => {
  it("keeps ten, refuses the eleventh in red, and reads them offline after a restart", async () => {
    session = await openPersistentSession("phone");
    const page = await openLayout(session.context);
    const home = page.locator(".paged-view__page").first();
    await home.locator(".item-post").first().waitFor();
    // Ten to save and one to be refused; the length check stops the test early if the list is too
    // short.
    const ids = (await cardIds(page)).slice(0, 11);
    expect(ids).toHaveLength(11);
    const favoriteButton = (id: string) =>
      page.locator(`.item-post[data-post-id="${id}"] [aria-label="Favoritos"]`).first();

    for (const id of ids.slice(0, 10)) {
      // Each save is confirmed before the next, which fixes the order that the final list is
      // compared with.
      await favoriteButton(id).click();
      await expect.poll(() => favoriteButton(id).getAttribute("aria-pressed")).toBe("true");
    }
    // The shell must be cached before the network goes away.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // The refusal takes the place of the "added" notice still showing, at once.
    await favoriteButton(ids[10]!).click();
    const notice = page.locator(".alert-notice", { hasText: LIMIT_NOTICE });
    // The short limit fails a refusal that waits its turn behind the earlier notice.
    await notice.waitFor({ timeout: 1500 });
    expect(await page.locator(".nav-notice").count()).toBe(1);
    expect(await notice.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      "rgb(220, 30, 33)",
    );
    expect(await favoriteButton(ids[10]!).getAttribute("aria-pressed")).toBe("false");
    await screenshot(page, "favorites_limit_notice_phone");

    await session.context.setOffline(true);
    await page.reload();
    await skipOnboarding(page);
    await page.locator(".bottom-bar__item", { hasText: "Favoritos" }).click();
    const listed = page.locator(".favorites .item-post");
    await listed.first().waitFor();
    // The latest favorite comes first: saving a, b, c lists c, b, a. `slice` copies, so `reverse`
    // leaves `ids` untouched.
    expect(await cardIds(page, ".favorites")).toEqual(ids.slice(0, 10).reverse());
    expect(await listed.first().locator(".item-post__title").textContent()).not.toBe("");
    await screenshot(page, "favorites_offline_phone");
  });
});

describe("favorites screen", () => {
  it("shows the empty state until something is saved", async () => {
    session = await openPersistentSession("tablet");
    const page = await openLayout(session.context, serverUrl());
    await page.locator('.rail__item[title="Favoritos"]').click();
    await page
      .getByText("No hay artículos actualmente. Agrega tu primer artículo como favorito")
      .waitFor();
    await screenshot(page, "favorites_empty_tablet");
  });
});
