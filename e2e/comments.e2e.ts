// The comments of the sample site in Chromium: the 150-comment thread in two pages, the
// third-level answers left out, an answer sent without its mention, and sending logged
// out; screenshots of the thread light and dark. Then a failed page asked again from the
// end of the list, a thread that ends at the site's 400 past the last page, and an answer
// of 10 000 comments that keeps the page responsive.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildCommentJson, buildSite } from "../demo-site/content";
import { usePrivateDemoSite } from "./support/demo_site_client";
import { buildPostJson } from "./support/fixtures";
import { launchBrowser, newDeviceContext, type DeviceName } from "./support/browser";
import { openLayout, showTab } from "./layout_support";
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

const COMMENTS_PATH = "/wp-json/wp/v2/comments";
const HUNDRED = 990_100;
const FLOOD = 990_200;
const FLOOD_SIZE = 10_000;

/** Comment objects as the endpoint sends them, each with a style that tries to escape. */
function floodOfComments(origin: string): object[] {
  const date = new Date(Date.now() - 3_600_000);
  return Array.from({ length: FLOOD_SIZE }, (_, i) =>
    buildCommentJson({
      id: 5_000_000 + i,
      post: FLOOD,
      parent: 0,
      authorName: `Lector ${i}`,
      html: `<p style="position:fixed;top:0;z-index:9">Comentario número ${i} de una avalancha.</p>\n`,
      date,
      status: "approved",
      origin,
      postLink: `${origin}/prueba-${FLOOD}/`,
    }),
  );
}

describe("comments that fail, end or overflow", () => {
  const release = usePrivateDemoSite();
  beforeAll(async () => {
    const site = app().site;
    await site.addPost(buildPostJson({ id: HUNDRED, commentCount: 100 }));
    for (let i = 1; i <= 100; i++) {
      await site.addComment({ post: HUNDRED, content: `<p>Comentario ${i}</p>` });
    }
  });

  it("asks a failed page again from the retry at the end of the list, never by itself", async () => {
    const { page, pages } = await openApp("phone");
    await app().site.addFault({
      path: COMMENTS_PATH,
      query: { post: String(THREAD), page: "2" },
      status: 500,
      times: 1,
    });
    await openComments(page, THREAD);
    const retry = page.getByText("Volver a intentar");
    await retry.waitFor();
    await page.waitForTimeout(1000);
    expect(pages).toEqual(["1", "2"]);
    await retry.scrollIntoViewIfNeeded();
    for (const dark of [false, true]) {
      await withHooks(page, (hooks, v) => hooks.boxStore.box("settings").put("darkMode", v), dark);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `screenshots/comments_retry_${dark ? "dark" : "light"}.png` });
    }
    await retry.click();
    const listed = [...seededLevels()].filter(([, level]) => level <= 2).length;
    await expect.poll(() => page.locator(".item-comment").count()).toBe(listed);
    expect(pages).toEqual(["1", "2", "2"]);
    expect(await retry.count()).toBe(0);
  });

  it("ends a thread of exactly 100 at the site's 400 past the last page", async () => {
    const { page, pages } = await openApp("phone");
    await openComments(page, HUNDRED);
    await expect.poll(() => page.locator(".item-comment").count()).toBe(100);
    await page.waitForTimeout(1000);
    expect(pages).toEqual(["1", "2"]);
    expect(await page.getByText("Volver a intentar").count()).toBe(0);
  });

  it("keeps one page of a 10 000-comment answer and still answers the back button", async () => {
    // The release build, as readers get it: no test hooks, no debug log.
    const site = release();
    await site.addPost(buildPostJson({ id: FLOOD, commentCount: FLOOD_SIZE }));
    await site.addFault({
      path: COMMENTS_PATH,
      query: { post: String(FLOOD) },
      status: 200,
      body: JSON.stringify(floodOfComments(site.url)),
    });
    context = await newDeviceContext(browser, "phone");
    const page = await openLayout(context, site.url);
    await showTab(page, "Noticias", ".news");
    const card = page.locator(`.news .item-post[data-post-id="${FLOOD}"]`).first();
    await card.waitFor();
    await card.getByLabel(`${FLOOD_SIZE} comentarios`).click();
    const entries = page.locator(".item-comment");
    await expect.poll(() => entries.count(), { timeout: 30_000 }).toBe(100);
    // The second page repeats the first: nothing new, so the list ends there.
    await page.waitForTimeout(1500);
    await page.locator(".comment-scroll").evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.waitForTimeout(500);
    expect(await entries.count()).toBe(100);
    // One style sheet for all of them, and none of their styles escapes its box.
    expect(await page.locator(".comment-scroll style").count()).toBe(0);
    const bar = page.locator(".detail-app-bar").getByText("Regresar");
    const { x, y, width, height } = (await bar.boundingBox())!;
    // Timing belongs to the benchmarks: here the page only has to answer the tap.
    await page.mouse.click(x + width / 2, y + height / 2);
    await expect.poll(() => page.locator('[data-route="/comment"]').count()).toBe(0);
  });
});
