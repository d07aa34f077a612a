// The built app as a static host serves it: files of the build with the headers of its
// headers file and nothing else, the news site on the same origin. The policy must keep
// every screen and embed working, with no violation reported anywhere.
import { readFile, stat } from "node:fs/promises";
import { createServer, request as httpRequest, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { headersFor, parseHeadersFile, type HeaderRule } from "../demo-site/security_headers";
import { startServer, type RunningServer } from "../demo-site/server";
import { mimeType } from "../demo-site/static_files";
import { launchBrowser, newDeviceContext } from "./support/browser";
import { seededIds } from "./detail_support";
import { openLayout } from "./layout_support";
import { withHooks } from "./startup_support";

/**
 * Two servers take part: site answers for the news site, host serves the build and passes news
 * requests on to it. The browser only ever gets host's origin.
 */
let site: RunningServer;
let host: Server;
let origin = "";
/**
 * Read by the host on each request, so it has to be filled before the first one arrives.
 */
let rules: HeaderRule[];
let browser: Browser;
let context: BrowserContext | undefined;

/** A plain static host: the build's files with the headers file's headers, index.html for routes. */
function staticHost(distDir: string, siteUrl: string): Server {
  return createServer((req, res) => {
    // The base only lets a relative address be parsed. The path decides the route, while the
    // proxied request is built from the full req.url and keeps its query.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (path.startsWith("/wp-json") || path.startsWith("/wp-content/")) {
      const proxied = httpRequest(new URL(req.url ?? "/", siteUrl), {
        method: req.method,
        headers: req.headers,
      });
      // The site's status and headers pass through unchanged; the headers file's rules are not
      // added to proxied answers.
      proxied.on("response", (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      // Piping also ends the outgoing request, which a GET without a body needs in order to be
      // sent.
      req.pipe(proxied);
      return;
    }
    // A path without an extension is taken as an app route: "/details" gets index.html, while a
    // missing "/assets/x.js" gets a 404. The header rules are matched on the requested path, the
    // content type on the file served.
    const file = extname(path) === "" ? "/index.html" : path;
    void stat(join(distDir, file))
      .then(() => readFile(join(distDir, file)))
      .then(
        (body) =>
          res
            .writeHead(200, { "Content-Type": mimeType(file), ...headersFor(rules, path) })
            .end(body),
        () => res.writeHead(404).end(),
      );
  });
}

beforeAll(async () => {
  const distDir = inject("hookedDistDir");
  rules = parseHeadersFile(await readFile(join(distDir, "_headers"), "utf8"));
  site = await startServer({ port: 0, distDir });
  host = staticHost(distDir, site.url);
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => host.listen(0, "127.0.0.1", resolve));
  origin = `http://localhost:${(host.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

// The browser goes first because the host's close finishes only when its connections have ended.
// The site goes last, as the host forwards to it.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await new Promise((resolve) => host?.close(resolve));
  await site?.close();
});

describe("the build served with its headers file only", () => {
  it("sends the documented headers and shows Today and an article with its embeds", async () => {
    const answer = await fetch(origin + "/");
    // Compares what was really sent with the parsed rules, so a changed value in the headers file
    // needs no change here.
    for (const name of ["Content-Security-Policy", "X-Frame-Options", "X-Content-Type-Options"]) {
      expect(answer.headers.get(name)).toBe(headersFor(rules, "/")[name]);
    }
    expect(await answer.text()).toContain('<meta http-equiv="Content-Security-Policy"');

    context = await newDeviceContext(browser, "tablet");
    // Filled from both console messages and uncaught page errors, so a plain script error fails
    // the test too. The listeners are added before the layout opens.
    const violations: string[] = [];
    context.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    context.on("weberror", (error) => violations.push(error.error().message));
    const page = await openLayout(context, origin);
    await page.locator(".item-post").first().waitFor();
    await withHooks(
      page,
      async (hooks, id) => {
        const answer = await hooks.RepositoryProvider.getRepo().getNewsPosts!({
          include: String(id),
        });
        const [post] = answer.value as unknown[];
        const nav = hooks.nav as unknown as { toNamed(n: string, a: unknown): Promise<unknown> };
        // Not awaited: the waits on the detail screen below tell when the article is there.
        void nav.toNamed("/details", [post, false]);
      },
      seededIds.showcase,
    );
    const detail = page.locator(".detail-screen");
    await detail.locator("iframe[srcdoc*='ExtendeIntragram']").waitFor({ state: "attached" });
    await detail.locator("iframe[srcdoc*='ExtendeTweeter']").waitFor({ state: "attached" });
    // The embed frame's own script ran: its report replaced the starting height (450 + 40).
    await expect
      .poll(() =>
        detail
          .locator("iframe[srcdoc*='ExtendeIntragram']")
          .evaluate((frame) => (frame.parentElement as HTMLElement).style.height),
      )
      .not.toBe("490px");
    const video = detail.locator("iframe[src*='/embed/video-']");
    await video.waitFor({ state: "attached" });
    await video.scrollIntoViewIfNeeded();
    // Leaves the frames time to load and report a violation before the list is checked.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: "screenshots/static-host-embeds.png" });
    expect(violations).toEqual([]);
  });
});
