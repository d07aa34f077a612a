// Hostile HTML placed on the sample site, read by the real app in Chromium: nothing of it
// runs, the rest of the article and the comments still show, and an embed listens only
// to its own frame.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { HOSTILE_HTML, buildPostJson } from "./support/fixtures";
import { launchBrowser, newDeviceContext } from "./support/browser";
import { openLayout } from "./layout_support";
import { withHooks } from "./startup_support";
import { seededIds, serveAppWithSiteHooks } from "./detail_support";

/**
 * Puts a post with hostile markup on the sample site, along with comments made from the same
 * markup, and lets the app show them with traps set for any script that runs. openTrapped sets the
 * traps before the app starts, openWithPost brings the post to the wanted screen through the app's
 * own repository and navigation, and trapped reads back what was caught. The last test uses the
 * same page to check which frame's messages may change an embed's height.
 */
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

/**
 * Ties the added post to its comments and lets the tests ask for it by id.
 */
const HOSTILE_ID = 990_777;

/** Records every sign of script from the content: the flag, alerts and console calls. */
async function openTrapped(): Promise<Page> {
  context = await newDeviceContext(browser, "phone");
  // An init script runs before the page's own scripts, so the traps are in place before any
  // content is drawn. It is carried over into the page, so it can use nothing from this file.
  await context.addInitScript(() => {
    const trapped: string[] = [];
    Object.assign(window, { __trapped: trapped });
    // Only notes the call; no dialog opens that would hold up the page.
    window.alert = (message?: unknown) => void trapped.push(`alert ${String(message)}`);
    for (const level of ["log", "info", "warn", "error"] as const) {
      const original = console[level].bind(console);
      console[level] = (...args: unknown[]) => {
        // Only messages containing the marker count, so the app's ordinary logging does not fail a
        // test. The original is still called, and the output stays visible.
        if (args.some((a) => String(a).includes("pwned"))) trapped.push(`console ${level}`);
        original(...args);
      };
    }
    // A setter catches the write itself, even if the value were changed again later. Reading the
    // flag gives undefined, as if nothing had been set.
    Object.defineProperty(window, "__pwned", {
      set: (value: unknown) => void trapped.push(`flag ${String(value)}`),
      get: () => undefined,
    });
  });
  return openLayout(context, app().url);
}

const trapped = (page: Page) =>
  page.evaluate(() => (window as unknown as { __trapped: string[] }).__trapped);

/** Opens a route with the post `id` as the app reads it from the site. */
async function openWithPost(page: Page, route: string, id: number, asList: boolean) {
  await withHooks(
    page,
    async (hooks, [postId, name, list]) => {
      // Asks for the post by id through the app's repository, so it has the shape the screens
      // expect; the answer is a list, of which the first entry is used.
      const answer = await hooks.RepositoryProvider.getRepo().getNewsPosts!({
        include: String(postId),
      });
      const [post] = answer.value as unknown[];
      const nav = hooks.nav as unknown as { toNamed(n: string, a: unknown): Promise<unknown> };
      // The details route is given a pair, the comments route the post alone; asList picks the
      // form. The promise is not awaited; the wait for the drawn route below takes its place.
      void nav.toNamed(name as string, list ? [post, false] : post);
    },
    [id, route, asList] as const,
  );
  await page.locator(`[data-route="${route}"]`).waitFor();
}

describe("hostile content", () => {
  // Runs once for both tests of this group, as they only read the post.
  beforeAll(async () => {
    const site = app().site;
    await site.addPost(
      buildPostJson({ id: HOSTILE_ID, title: "Artículo con HTML hostil", html: HOSTILE_HTML }),
    );
    // One comment for each line of the markup, so the number of lines is also the number of
    // comments expected later.
    for (const content of HOSTILE_HTML.split("\n")) {
      await site.addComment({ post: HOSTILE_ID, content, author_name: "Anónimo" });
    }
  });

  it("runs nothing in an article and still shows the rest of it", async () => {
    const page = await openTrapped();
    await openWithPost(page, "/details", HOSTILE_ID, true);
    const body = page.locator(".detail-screen .detail-content__body");
    // This text stands after the hostile parts: seeing it shows that they did not swallow the rest
    // of the article.
    await body.getByText("Texto legítimo después.").waitFor();
    await body.getByText("Texto legítimo antes.").waitFor();
    // The link's text is kept, so it can be clicked; a script hidden in its address would run now.
    await body.locator("a", { hasText: "enlace peligroso" }).click();
    await body.getByText("Texto legítimo después.").click();
    // Gives late handlers, such as those of a picture failing to load, time to fire; an empty
    // record would mean little without the pause.
    await page.waitForTimeout(500);
    expect(await trapped(page)).toEqual([]);
    expect(await body.locator("script, object, form, [onerror], [onclick]").count()).toBe(0);
  });

  it("runs nothing in the comments and lists every one of them", async () => {
    const page = await openTrapped();
    await openWithPost(page, "/comment", HOSTILE_ID, false);
    await page.getByText("Texto legítimo después.").waitFor();
    await page.getByText("enlace peligroso").click();
    await page.waitForTimeout(500);
    expect(await trapped(page)).toEqual([]);
    // Each hostile line must still have its entry, so a comment dropped because of its content
    // would show up as a lower count.
    expect(await page.locator(".item-comment").count()).toBe(HOSTILE_HTML.split("\n").length);
  });
});

describe("embedded posts", () => {
  it("take their height from their own frame only", async () => {
    const page = await openTrapped();
    await openWithPost(page, "/details", seededIds.showcase, true);
    const frame = page.locator(".detail-screen iframe[srcdoc*='ExtendeIntragram']");
    await frame.waitFor({ state: "attached" });
    // The height is set on the element around the frame, so that is where it is read.
    const box = frame.locator("xpath=..");
    const height = () => box.evaluate((e) => (e as HTMLElement).style.height);
    await page.waitForTimeout(1000); // the embed's own report of its page's height
    const settled = await height();
    // Another frame of the page posts the embed's own message.
    await page.evaluate(() => {
      // Sends the same channel and the same form of message as the embed, so only the sending
      // frame sets the two apart.
      const other = document.createElement("iframe");
      other.setAttribute("sandbox", "allow-scripts");
      other.srcdoc =
        "<script>parent.postMessage({channel: 'ExtendeIntragram', height: '900'}, '*')</script>";
      document.body.append(other);
    });
    // A change that must not happen cannot be waited for, so the message gets a fixed time to
    // arrive.
    await page.waitForTimeout(500);
    expect(await height()).toBe(settled);
    // The same message from the embed's own frame is taken.
    const own = page.frames().find((f) => f !== page.mainFrame() && f.url() === "about:srcdoc");
    // Evaluated inside the embed's frame, so the message has that frame as its sender.
    await own!.evaluate(() =>
      parent.postMessage({ channel: "ExtendeIntragram", height: "900" }, "*"),
    );
    // The box gets 40 pixels more than the reported height: 900 becomes 940.
    await expect.poll(height).toBe("940px");
  });
});
