// The attack through an article frame, end to end: a frame from another site navigates
// itself (or is redirected) to the app's origin, where the forwarding server would hand
// out that site's HTML or SVG. No script of it may run in the app's window, the frame may
// not reach the app's storage, and the service worker keeps none of it.
import { request as httpRequest, createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { startServer, type RunningServer } from "../demo-site/server";
import { buildPostJson } from "./support/fixtures";
import { launchBrowser, newDeviceContext } from "./support/browser";
import { DemoSiteClient } from "./support/demo_site_client";
import { openLayout } from "./layout_support";
import { withHooks } from "./startup_support";

/**
 * Ties the two halves together: the post is added under this id, and `openArticle` later asks the
 * repository for the same one.
 */
const POST_ID = 990_881;
/**
 * A path without an origin, so the article loads it through the app. It is the ordinary picture
 * whose caching is compared with that of the trap documents.
 */
const PICTURE = "/wp-content/uploads/2025/03/foto-legitima-800x450.svg";

/** What the hostile site's documents try, wherever they end up. */
const PAYLOAD =
  "try { parent.__pwned = 1; } catch (e) {}" +
  "try { parent.alert('pwned'); } catch (e) {}" +
  "parent.postMessage({ ran: String(location.origin) }, '*');" +
  "navigator.storage.getDirectory().then(function () {" +
  "  parent.postMessage({ ran: 'opfs ' + location.origin }, '*'); });";

/**
 * Script inside an SVG runs when the file is opened as a document, not when an `img` shows it, so
 * the same file is harmless or active depending on how it is loaded.
 */
const EVIL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">' +
  `<script>${PAYLOAD}</script><rect width="10" height="10"/></svg>`;
const EVIL_HTML = `<!doctype html><p>pwned</p><script>${PAYLOAD}</script>`;

/**
 * Three servers in a row: the app forwards to the hostile site, which answers its trap paths
 * itself and passes everything else on to the sample site.
 */
let sample: RunningServer;
let hostile: Server;
let hostileOrigin = "";
let app: RunningServer;
/**
 * Still empty when the hostile server is created. Its handler reads the variable at each request,
 * and this lets the two servers refer to each other although one must start first.
 */
let appOrigin = "";
let browser: Browser;
/**
 * Shared by both tests: the second one inspects the page and the caches that the first one left
 * behind.
 */
let context: BrowserContext;

/** The hostile site: the sample site, plus its traps. */
function hostileSite(sampleUrl: string): Server {
  return createServer((req, res) => {
    const path = req.url ?? "/";
    const send = (type: string, body: string) =>
      res.writeHead(200, { "content-type": type }).end(body);
    switch (path) {
      // The frame first loads from the hostile site and then moves itself by script, whereas the
      // next two cases are moved by a redirect before any document is shown.
      case "/trap/navigate.html":
        return send(
          "text/html",
          `<script>location.replace(${JSON.stringify(`${appOrigin}/wp-content/uploads/trap/evil.svg`)})</script>`,
        );
      case "/trap/redirect":
        return res
          .writeHead(302, { location: `${appOrigin}/wp-content/uploads/trap/evil.html` })
          .end();
      // Leads to the app's own start page, which tests whether the app can be loaded inside a
      // frame.
      case "/trap/app":
        return res.writeHead(302, { location: `${appOrigin}/` }).end();
      case "/wp-content/uploads/trap/evil.svg":
        return send("image/svg+xml", EVIL_SVG);
      case "/wp-content/uploads/trap/evil.html":
        return send("text/html; charset=utf-8", EVIL_HTML);
    }
    const target = new URL(path, sampleUrl);
    // The incoming headers are copied except for `host`, which has to name the sample site that
    // now receives the request.
    const proxied = httpRequest(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // Besides passing on a body, the pipe ends the outgoing request. Without it even a GET would
    // never be completed.
    req.pipe(proxied);
  });
}

const frameHtml = (src: string) => `<iframe src="${src}" width="300" height="150"></iframe>`;

beforeAll(async () => {
  const distDir = inject("hookedDistDir");
  sample = await startServer({ port: 0, distDir, testHooks: true });
  hostile = hostileSite(sample.url);
  // The port is known only once the server is listening, and both the article's frames and the
  // app's upstream need it.
  await new Promise<void>((resolve) => hostile.listen(0, "127.0.0.1", resolve));
  hostileOrigin = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
  app = await startServer({ port: 0, distDir, upstream: hostileOrigin });
  // The app is addressed by the name localhost and the hostile site by its loopback number, so the
  // browser treats them as different sites and not merely as different ports.
  appOrigin = `http://localhost:${app.port}`;
  // The post goes into the sample site and reaches the app through the hostile one. It is added
  // last because its frames contain the hostile origin.
  await new DemoSiteClient(sample.url).addPost(
    buildPostJson({
      id: POST_ID,
      title: "Artículo con marcos hostiles",
      html:
        "<p>Antes de los marcos.</p>" +
        `<p><img src="${PICTURE}" alt="Foto" /></p>` +
        frameHtml(`${hostileOrigin}/trap/navigate.html`) +
        frameHtml(`${hostileOrigin}/trap/redirect`) +
        frameHtml(`${hostileOrigin}/trap/app`) +
        "<p>Después de los marcos.</p>",
    }),
  );
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await app?.close();
  await new Promise((resolve) => hostile?.close(resolve));
  await sample?.close();
});

async function openTrapped(): Promise<Page> {
  context = await newDeviceContext(browser, "phone");
  await context.addInitScript(() => {
    // Init scripts run in every frame. Returning here leaves the recorder in the app's top window
    // alone, so a frame cannot write to a list of its own unnoticed.
    if (window !== window.top) return;
    const trapped: string[] = [];
    Object.assign(window, { __trapped: trapped });
    // Replacing `alert` records the call and also keeps a real dialog from blocking the page.
    window.alert = (message?: unknown) => void trapped.push(`alert ${String(message)}`);
    // A setter catches the bare assignment: `parent.__pwned = 1` from a frame of the same origin
    // would add "flag 1" to the list.
    Object.defineProperty(window, "__pwned", {
      set: (value: unknown) => void trapped.push(`flag ${String(value)}`),
      get: () => undefined,
    });
    // Messages sent to "*" arrive from any origin, so script running in a frame is noticed even if
    // the frame cannot touch this window directly.
    addEventListener("message", (event) => {
      const data = event.data as { ran?: unknown } | null;
      if (data && typeof data === "object" && "ran" in data)
        trapped.push(`ran ${String(data.ran)}`);
    });
  });
  const page = await openLayout(context, appOrigin);
  // The picture must be requested through the worker to end up in its cache, so the article is
  // opened only once the worker controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page;
}

async function openArticle(page: Page): Promise<void> {
  await withHooks(
    page,
    async (hooks, id) => {
      const answer = await hooks.RepositoryProvider.getRepo().getNewsPosts!({
        include: String(id),
      });
      const [post] = answer.value as unknown[];
      const nav = hooks.nav as unknown as { toNamed(n: string, a: unknown): Promise<unknown> };
      // The navigation's promise is left alone; the wait for the text below is what shows that the
      // article has opened. That paragraph comes after the frames in the article.
      void nav.toNamed("/details", [post, false]);
    },
    POST_ID,
  );
  await page.locator(".detail-screen").getByText("Después de los marcos.").waitFor();
}

/** The article's frames once each has left the hostile site. */
async function landedFrames(page: Page): Promise<Frame[]> {
  const landed = () =>
    page.frames().filter((frame) => {
      const url = frame.url();
      // The app's own window also starts with `appOrigin`, so without this line the count would
      // reach three one frame too early.
      if (frame === page.mainFrame()) return false;
      // A frame whose document the browser refuses to show gets a chrome-error: address, and that
      // counts as having landed.
      return url.startsWith(appOrigin) || url.startsWith("chrome-error:");
    });
  // Three, one for each `frameHtml` in the article. A frame still on the hostile origin is not
  // counted.
  await expect.poll(() => landed().length, { timeout: 15_000 }).toBe(3);
  return landed();
}

/**
 * Gives "reached" when the storage opens, the error's name when the browser refuses it, and "no
 * document" when nothing can be evaluated in the frame.
 */
const reachesStorage = (frame: Frame) =>
  frame
    .evaluate(() =>
      navigator.storage.getDirectory().then(
        () => "reached",
        (error: Error) => error.name,
      ),
    )
    .catch(() => "no document");

describe("an article frame that moves to the app's origin", () => {
  it("runs nothing in the app's window and cannot reach its storage", async () => {
    const page = await openTrapped();
    await openArticle(page);
    const frames = await landedFrames(page);
    // Script that must not run gives no signal to wait for, so it gets a full second to show
    // itself before the list is read.
    await page.waitForTimeout(1000);
    expect(
      await page.evaluate(() => (window as unknown as { __trapped: string[] }).__trapped),
    ).toEqual([]);
    for (const frame of frames) expect(await reachesStorage(frame)).not.toBe("reached");
    const byPath = (path: string) => frames.find((frame) => frame.url() === appOrigin + path);
    // The SVG is passed on as a picture, but as a document it is sandboxed; the HTML is refused.
    expect(byPath("/wp-content/uploads/trap/evil.svg")).toBeDefined();
    // If the frame is missing the value is undefined and the match fails, so a frame that never
    // got there cannot pass as a refused one.
    expect(
      await byPath("/wp-content/uploads/trap/evil.html")?.evaluate(() => document.body.innerText),
    ).toMatch(/upstream_type_refused/);
    // The app's own page refuses to be framed at all.
    expect(frames.some((frame) => frame.url().startsWith("chrome-error:"))).toBe(true);
  });

  it("leaves nothing of it in the service worker's picture cache", async () => {
    const page = context.pages()[0]!;
    // Proves first that the worker does store pictures from this article. Without that, an empty
    // result for the trap paths would say nothing.
    await expect
      .poll(() => page.evaluate((url) => caches.match(url).then(Boolean), appOrigin + PICTURE))
      .toBe(true);
    const cached = await page.evaluate(async () => {
      // The match above looks through all caches, while this lists one by name, so a renamed cache
      // would be opened empty and the check would pass regardless.
      const cache = await caches.open("pregonia-pictures");
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(cached.filter((path) => path.includes("/trap/"))).toEqual([]);
  });
});
