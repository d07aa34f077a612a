// Dark mode from the stored flag re-themes the open screens and keeps the stack.
import { afterEach, describe, expect, it } from "vitest";
import { openPersistentSession, screenshot, type PersistentSession } from "./support/browser";
import { serveHookedApp, waitForRoute, withHooks } from "./startup_support";

/**
 * Walks one page from onboarding through the layout to an article, then writes settings through
 * the hooks and checks that the theme changes while the route stack does not. The steps depend on
 * each other: the stack is recorded before the writes and compared after them, and only then does
 * the page go back to look at the layout.
 */
const app = serveHookedApp();

let session: PersistentSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe("theme", () => {
  it("switches every open screen to dark when darkMode is written, keeping the stack", async () => {
    session = await openPersistentSession("phone");
    const { page } = session;
    await page.goto(app().url);
    await waitForRoute(page, "/onboarding");
    await page.getByRole("button", { name: "Saltar" }).click();
    await waitForRoute(page, "/layout");
    // The main layout asks for notifications first.
    await page.getByRole("button", { name: "Después" }).click();
    const card = page.locator(".today .item-post").first();
    await card.waitFor();
    await card.locator(".item-post__title").click();
    await waitForRoute(page, "/details");
    // Returns a new array of route names on each call, so `before` stays a snapshot.
    const stack = () => withHooks(page, (h) => h.nav.pages.map((p) => p.name), null);
    const before = await stack();
    expect(before).toEqual(["/layout", "/details"]);
    const background = () =>
      page.evaluate(() => ({
        theme: document.documentElement.dataset.theme,
        body: getComputedStyle(document.body).backgroundColor,
        layout: getComputedStyle(
          document.querySelector('[data-route="/layout"]')!.firstElementChild!,
        ).backgroundColor,
      }));
    expect((await background()).theme).toBe("light");

    await withHooks(page, ({ boxStore }) => boxStore.box("settings").put("font_size", 18), null);
    await withHooks(page, ({ boxStore }) => boxStore.box("settings").put("darkMode", true), null);
    // The attribute may change after the write resolves, so it is polled; the colour and the stack
    // are read once it has.
    await expect.poll(async () => (await background()).theme).toBe("dark");
    expect((await background()).body).toBe("rgb(17, 17, 17)");
    expect(await stack()).toEqual(before);
    await screenshot(page, "theme-detail-dark");

    await page.goBack();
    await waitForRoute(page, "/layout");
    // This rules out one colour only; it does not pin the layout's dark shade.
    expect((await background()).layout).not.toBe("rgb(245, 245, 245)");
  });
});
