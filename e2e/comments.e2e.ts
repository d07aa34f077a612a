// The comments of the sample site in Chromium: the 150-comment thread in two pages, the
// third-level answers left out, an answer sent without its mention, and sending logged
// out; screenshots of the thread light and dark.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildSite } from "../demo-site/content";
import { launchBrowser, newDeviceContext, type DeviceName } from "./support/browser";
import { openLayout } from "./layout_support";
import { withHooks } from "./startup_support";
import { logIn, seededIds, serveAppWithSiteHooks } from "./detail_support";

const app = serveAppWithSiteHooks();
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

const THREAD = seededIds.thread;

/** Depth of every seeded comment of the thread: 0 for a comment, 1 for an answer… */
function seededLevels(): Map<number, number> {
  const comments = buildSite(new Date()).comments.filter((c) => c.post === THREAD);
  const parents = new Map(comments.map((c) => [c.id as number, c.parent as number]));
  const depth = (id: number): number => {
    const parent = parents.get(id) ?? 0;
    return parent === 0 ? 0 : depth(parent) + 1;
  };
  return new Map(comments.map((c) => [c.id as number, depth(c.id as number)]));
}

/** Opens "/comment" for the post `id`, fetched as the app fetches posts. */
async function openComments(page: Page, id: number): Promise<void> {
  await withHooks(
    page,
    async (hooks, postId) => {
      const answer = await hooks.RepositoryProvider.getRepo().getNewsPosts!({
        include: String(postId),
      });
      const [post] = answer.value as unknown[];
      // Not awaited: the route's promise ends only when the page is closed.
      void (hooks.nav as unknown as { toNamed(n: string, a: unknown): Promise<unknown> }).toNamed(
        "/comment",
        post,
      );
    },
    id,
  );
  await page.locator('[data-route="/comment"]').waitFor();
}

async function openApp(device: DeviceName): Promise<{ page: Page; pages: string[] }> {
  context = await newDeviceContext(browser, device);
  const page = await openLayout(context, app().url);
  const pages: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/wp-json/wp/v2/comments") && request.method() === "GET") {
      pages.push(url.searchParams.get("page") ?? "");
    }
  });
  return { page, pages };
}

describe.each(["phone", "tablet"] as const)("comments on a %s", (device) => {
  it("fetches the 150-comment thread in two pages and leaves out the third level", async () => {
    const { page, pages } = await openApp(device);
    await openComments(page, THREAD);
    const levels = seededLevels();
    const listed = [...levels].filter(([, level]) => level <= 2).length;
    await expect.poll(() => page.locator(".item-comment").count()).toBe(listed);
    expect(pages).toEqual(["1", "2"]);
    const deep = [...levels].find(([, level]) => level === 3)?.[0];
    expect(deep).toBeDefined();
    expect(await page.locator(`[data-comment-id="${deep}"]`).count()).toBe(0);
    for (const dark of [false, true]) {
      await withHooks(page, (hooks, v) => hooks.boxStore.box("settings").put("darkMode", v), dark);
      await page.waitForTimeout(300);
      await page.screenshot({
        path: `screenshots/comments_${device}_${dark ? "dark" : "light"}.png`,
      });
    }
  });

  it("sends an answer without its mention to the answered comment", async () => {
    const { page } = await openApp(device);
    await logIn(page, "lectora", "lectora@correo.cu");
    await page.locator(".layout").waitFor();
    await openComments(page, THREAD);
    // Older comments arrive with the second page and sort first: wait for all of them.
    const listed = [...seededLevels()].filter(([, level]) => level <= 2).length;
    await expect.poll(() => page.locator(".item-comment").count()).toBe(listed);
    const first = page.locator(".item-comment").first();
    const parent = Number(await first.getAttribute("data-comment-id"));
    const field = page.getByPlaceholder("Escribe tu comentario");
    await field.fill("Muy de acuerdo");
    await first.getByText("Responder").click();
    expect(await field.inputValue()).toMatch(/^@.+ Muy de acuerdo$/);
    await page.getByLabel("Enviar").click();
    await page.getByText("Tu comentario ha sido enviado y está pendiente a moderación.").waitFor();
    const received = await app().site.receivedComments();
    expect(received.at(-1)).toMatchObject({
      author_email: "lectora@correo.cu",
      author_name: "lectora",
      author_user_agent: "APP",
      content: "Muy de acuerdo",
      post: String(THREAD),
      parent: String(parent),
    });
    expect(await field.inputValue()).toBe("");
  });

  it("logged out, sending shows the login dialog and sends nothing", async () => {
    const { page } = await openApp(device);
    await openComments(page, THREAD);
    const before = (await app().site.receivedComments()).length;
    await page.getByPlaceholder("Escribe tu comentario").fill("Hola");
    await page.getByLabel("Enviar").click();
    await page.getByText("Debes estar autenticado para poder comentar").waitFor();
    await page.screenshot({ path: `screenshots/comments_${device}_login.png` });
    await page.getByText("Cerrar").click();
    expect((await app().site.receivedComments()).length).toBe(before);
    expect(await page.getByPlaceholder("Escribe tu comentario").inputValue()).toBe("Hola");
  });
});
