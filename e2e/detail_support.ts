// The app's build with its test hooks, served by a sample site of the file's own with
// the site's test hooks on, plus what the article and comments tests share.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { buildSite } from "../demo-site/content";
import { startServer, type RunningServer } from "../demo-site/server";
import { DemoSiteClient } from "./support/demo_site_client";
import { withHooks } from "./startup_support";

export interface SiteWithApp {
  url: string;
  site: DemoSiteClient;
}

/** Serves the run's build with test hooks from a sample site of this file's own, its hooks on. */
export function serveAppWithSiteHooks(): () => SiteWithApp {
  let server: RunningServer | undefined;
  let served: SiteWithApp | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, distDir: inject("hookedDistDir"), testHooks: true });
    served = { url: `http://localhost:${server.port}`, site: new DemoSiteClient(server.url) };
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!served) throw new Error("the app is served from beforeAll");
    return served;
  };
}

/** Ids of the seeded articles with a role (showcase, long article, comment thread). */
export const seededIds = buildSite(new Date()).ids;

/**
 * Waits until the main layout's idle prefetch has brought the article's code (its page and
 * its pane): a test that cuts the connection or counts bytes after it then finds it in.
 */
export async function articleCodeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType("resource")
        .some((entry) => /\/detail_post_widget-[^/]*\.js$/.test(entry.name)),
    undefined,
    { timeout: 20_000 },
  );
}

/** Opens the article with `id` from its card in the current list. */
export async function openCard(page: Page, id: number): Promise<void> {
  const card = page.locator(`.item-post[data-post-id="${id}"]`).first();
  await card.locator(".item-post__title").click();
}

/** Makes the stored session logged in, as the login screen would leave it, and reloads. */
export async function logIn(page: Page, user: string, email: string): Promise<void> {
  await withHooks(
    page,
    async (hooks, account) => {
      const box = hooks.boxStore.box("accounts");
      await box.put("rememberCheck", true);
      await box.put("authAccount", true);
      await box.put("user", account.user);
      await box.put("email", account.email);
    },
    { user, email },
  );
  await page.reload();
}

export function fontSizeOf(element: Locator): Promise<string> {
  return element.first().evaluate((e) => getComputedStyle(e).fontSize);
}
