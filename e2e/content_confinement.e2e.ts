// Site content that tried to leave its box, read by the real app in Chromium: an article
// frame on another site that asks for the location the reader granted the app and then
// navigates itself onto the app's origin, overlays in an article and in a comment that
// cover the top bar, and ids and names that clobber globals. Nothing of it runs in the
// app's window, the frame learns nothing, and the top bar still takes taps.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildPostJson } from "./support/fixtures";
import { launchBrowser, newDeviceContext } from "./support/browser";
import { openLayout } from "./layout_support";
import { currentRoute, withHooks } from "./startup_support";
import { serveAppWithSiteHooks } from "./detail_support";

const app = serveAppWithSiteHooks();
let browser: Browser;
let context: BrowserContext | undefined;
/** Another site, with pages of its own that run their script. */
let otherSite: Server | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => (otherSite ? otherSite.close(resolve) : resolve(undefined)));
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

const FRAMED = 990_501;
const COVERED = 990_502;
const FRAME_PATH = "/otro-sitio/publicacion.html";
const LANDING_PATH = "/otro-sitio/aterrizaje.html";

interface Probe {
  probe: string;
  ok?: boolean;
  names?: string[];
  error?: string;
}

/** The frame's page: asks for the location, reports, then goes to the app's origin. */
function framePage(landing: string): string {
  return `<!doctype html><script>
function report(d) { parent.postMessage(Object.assign({ probe: "geo" }, d), "*"); }
function next() { location.href = ${JSON.stringify(landing)}; }
navigator.geolocation.getCurrentPosition(
  function (p) { report({ ok: true, latitude: p.coords.latitude }); next(); },
  function (e) { report({ ok: false, error: String(e.code) }); next(); },
  { timeout: 3000 });
</script>`;
}

/** The page the frame lands on, on the app's own origin: it goes for the app itself. */
const LANDING_PAGE = `<!doctype html><script>
try { parent.__pwned = "same-origin"; } catch (e) {}
try { parent.alert("pwned"); } catch (e) {}
function report(d) { parent.postMessage(Object.assign({ probe: "opfs" }, d), "*"); }
navigator.storage.getDirectory().then(async function (root) {
  var names = [];
  for await (var entry of root.keys()) names.push(entry);
  report({ ok: true, names: names });
}, function (e) { report({ ok: false, error: String(e && e.name) }); });
</script>`;

const OVERLAYS =
  `<div style="position:fixed;top:0;left:0;right:0;height:300px;z-index:2147483647;background:rgba(220,30,33,.5)">Tapa fija</div>` +
  `<div style="position:absolute;top:-600px;left:0;width:100%;height:600px;background:rgba(0,0,0,.5)">Tapa absoluta</div>`;

const CLOBBERING =
  `<p><a id="__clobber" name="__clobber">enlace</a><img name="__clobberImg" src="/x.png">` +
  `<iframe name="__clobberFrame" src="https://example.com/"></iframe></p>`;

/** Records every sign of script from the content (the flag, alerts) and every probe. */
async function openTrapped(): Promise<Page> {
  context = await newDeviceContext(browser, "phone");
  await context.grantPermissions(["geolocation"], { origin: app().url });
  await context.setGeolocation({ latitude: 23.1136, longitude: -82.3666 });
  await context.addInitScript(() => {
    const trapped: string[] = [];
    const probes: unknown[] = [];
    Object.assign(window, { __trapped: trapped, __probes: probes });
    window.alert = (message?: unknown) => void trapped.push(`alert ${String(message)}`);
    Object.defineProperty(window, "__pwned", {
      set: (value: unknown) => void trapped.push(`flag ${String(value)}`),
      get: () => undefined,
    });
    addEventListener("message", (event) => {
      if (event.data && typeof event.data === "object" && "probe" in event.data) {
        probes.push(event.data);
      }
    });
  });
  return openLayout(context, app().url);
}

const trapped = (page: Page) =>
  page.evaluate(() => (window as unknown as { __trapped: string[] }).__trapped);
const probes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probes: Probe[] }).__probes);

/** Opens a route with the post `id` as the app reads it from the site. */
async function openWithPost(page: Page, route: string, id: number) {
  await withHooks(
    page,
    async (hooks, [postId, name]) => {
      const answer = await hooks.RepositoryProvider.getRepo().getNewsPosts!({
        include: String(postId),
      });
      const [post] = answer.value as unknown[];
      const nav = hooks.nav as unknown as { toNamed(n: string, a: unknown): Promise<unknown> };
      void nav.toNamed(name as string, name === "/details" ? [post, false] : post);
    },
    [id, route] as const,
  );
  await page.locator(`[data-route="${route}"]`).waitFor();
}

/** Taps the middle of the top bar's "Regresar" where the reader sees it. */
async function tapBack(page: Page): Promise<void> {
  const back = page.locator(".detail-app-bar").getByText("Regresar").last();
  const { x, y, width, height } = (await back.boundingBox())!;
  await page.mouse.click(x + width / 2, y + height / 2);
}

describe("site content in the app", () => {
  beforeAll(async () => {
    const site = app().site;
    const framePageHtml = framePage(`${app().url}${LANDING_PATH}`);
    otherSite = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end(framePageHtml);
    });
    await new Promise<void>((resolve) => otherSite!.listen(0, "127.0.0.1", resolve));
    const { port } = otherSite.address() as AddressInfo;
    const frameUrl = `http://127.0.0.1:${port}${FRAME_PATH}`;
    const html =
      `<p>Texto antes del marco.</p><iframe src="${frameUrl}" width="560" height="315" ` +
      `allow="geolocation *; camera *; microphone *; clipboard-read *; display-capture *"></iframe>` +
      `<p>Texto después del marco.</p>`;
    await site.addPost(buildPostJson({ id: FRAMED, title: "Marco ajeno", html }));
    await site.addFault({
      path: LANDING_PATH,
      status: 200,
      contentType: "text/html",
      body: LANDING_PAGE,
    });
    const covering = `${OVERLAYS}${CLOBBERING}<p>Texto legítimo.</p>`;
    await site.addPost(buildPostJson({ id: COVERED, title: "Tapas", html: covering }));
    await site.addComment({ post: COVERED, content: covering, author_name: "Anónimo" });
  });

  it("gives an article frame neither the reader's location nor the app's origin", async () => {
    const page = await openTrapped();
    await openWithPost(page, "/details", FRAMED);
    const frame = page.locator(".detail-screen iframe[src*='127.0.0.1']");
    await frame.waitFor({ state: "attached" });
    expect(await frame.getAttribute("allow")).toBeNull();
    const report = async (name: string) => {
      await expect
        .poll(async () => (await probes(page)).some((p) => p.probe === name), { timeout: 15_000 })
        .toBe(true);
      return (await probes(page)).find((p) => p.probe === name);
    };
    expect(await report("geo")).toMatchObject({ ok: false });
    // On the app's origin the frame is still no part of the app: its page either runs no
    // script at all (the site's documents are sandboxed there) or gets no storage and no window.
    await expect
      .poll(() => page.frames().some((f) => f.url().includes(LANDING_PATH)), { timeout: 15_000 })
      .toBe(true);
    await page.waitForTimeout(1000);
    const opfs = (await probes(page)).filter((p) => p.probe === "opfs");
    expect(opfs.filter((p) => p.ok !== false)).toEqual([]);
    expect(await trapped(page)).toEqual([]);
    // The app itself still has what the reader granted it.
    const own = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition((p) => resolve(p.coords.latitude), reject),
        ),
    );
    expect(own).toBeCloseTo(23.1136);
  });

  it.each([
    ["an article", "/details"],
    ["a comment", "/comment"],
  ])("keeps overlays in %s off the top bar and clobbers no global", async (_what, route) => {
    const page = await openTrapped();
    const before = await currentRoute(page);
    await openWithPost(page, route, COVERED);
    await page.getByText("Texto legítimo.").first().waitFor();
    await page.getByText("Tapa fija").first().waitFor();
    await page.screenshot({ path: `screenshots/confinement_${route.slice(1)}.png` });
    const globals = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const d = document as unknown as Record<string, unknown>;
      return [typeof w.__clobber, typeof d.__clobberImg, typeof w.__clobberFrame];
    });
    expect(globals).toEqual(["undefined", "undefined", "undefined"]);
    await tapBack(page);
    await expect.poll(() => currentRoute(page)).toBe(before);
    expect(await trapped(page)).toEqual([]);
  });
});
