/*
 * Drives a real browser page against the sample site: the page's own fetch checks the app shell,
 * the JSON answers and cross-origin reads, and further tests post a comment and publish an
 * article. One browser serves the whole file, while each test gets a new phone context and page
 * through the shared `context` and `page` variables. Tests that change data work on a site from
 * `usePrivateDemoSite`; those that only read use the one at `serverUrl()`. A relative path given
 * to `pageFetch` resolves against the page's address, so the page must have navigated first.
 */
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  onTestFinished,
} from "vitest";
import { launchBrowser, newDeviceContext, screenshot, serverUrl } from "./support/browser";
import { usePrivateDemoSite } from "./support/demo_site_client";
import { openLayout } from "./layout_support";

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  context = await newDeviceContext(browser, "phone");
  page = await context.newPage();
});
// Closes whatever `context` holds when the test ends, so a test may close the first one and assign
// another, as the publishing test does.
afterEach(async () => {
  await context.close();
});

/**
 * Plain data only, because it has to be serialised on its way from the page to the test; a
 * Response object would not survive that. A header that is absent or unreadable arrives as null.
 */
interface FetchResult {
  status: number;
  type: string | null;
  total: string | null;
  body: unknown;
}

/** Runs fetch inside the page, so origin, CORS and headers are the browser's. */
function pageFetch(
  target: Page,
  url: string,
  init?: { method: string; body: string; type: string },
) {
  // The callback runs inside the page and cannot see this module's variables, so the address and
  // options travel as one argument. Without `init` the request is a plain GET.
  return target.evaluate(
    async ([address, options]) => {
      const response = await fetch(
        address,
        options
          ? {
              method: options.method,
              body: options.body,
              headers: { "content-type": options.type },
            }
          : undefined,
      );
      // A response body can be read only once, so it is taken as text and then parsed; calling
      // `json()` first would leave nothing to fall back on.
      const text = await response.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: keep the text
      }
      return {
        status: response.status,
        type: response.headers.get("content-type"),
        total: response.headers.get("x-wp-total"),
        body,
      } satisfies FetchResult;
    },
    [url, init] as const,
  );
}

describe("the app's origin", () => {
  it("serves index.html for any app address and sw.js as JavaScript", async () => {
    const response = await page.goto(`${serverUrl()}/layout/detalle/123`);
    expect(response?.status()).toBe(200);
    expect(response?.headers()["content-type"]).toContain("text/html");
    // The expected file is read relative to the working directory, so the test needs a finished
    // build and must run from the project's root.
    expect(await response?.text()).toBe(await readFile("dist/index.html", "utf8"));

    const sw = await pageFetch(page, "/sw.js");
    expect(sw.status).toBe(200);
    expect(sw.type).toMatch(/^text\/javascript/);
    // An absent asset must not get the index.html fallback that app addresses get, or a script
    // request would be answered with HTML.
    const missing = await pageFetch(page, "/assets/no-such-file.js");
    expect(missing.status).toBe(404);
  });

  it("answers the app's reads with the site's shapes", async () => {
    await page.goto(`${serverUrl()}/`);
    const cover = await pageFetch(page, "/wp-json/wp/v2/posts?portada=1&_embed=author");
    expect(cover.status).toBe(200);
    expect(cover.type).toBe("application/json; charset=UTF-8");
    // The cover answer is a list of lists; this takes the first post of the first group.
    const [[post]] = cover.body as [[{ id: number; _embedded: { author: unknown[] } }]];
    expect(post.id).toBeGreaterThan(0);
    expect(post._embedded.author).toHaveLength(1);

    const news = await pageFetch(
      page,
      "/wp-json/wp/v2/posts?page=1&per_page=20&categories=49&order_by=modified",
    );
    expect(news.body).toHaveLength(20);
    // The total is rounded up to whole pages: 45 posts would make 3 pages, so the request below
    // would ask for page 4, the first one past the end.
    const pages = Math.ceil(Number(news.total) / 20);
    const past = await pageFetch(
      page,
      `/wp-json/wp/v2/posts?page=${pages + 1}&per_page=20&categories=49&order_by=modified`,
    );
    expect(past.status).toBe(400);
    expect(past.body).toMatchObject({
      code: "rest_post_invalid_page_number",
      data: { status: 400 },
    });

    const terms = await pageFetch(page, "/wp-json/wp/v2/pages/73");
    expect(terms.body).toMatchObject({ id: 73, title: { rendered: "Términos de uso" } });

    const picture = (post as unknown as { imagen_principal: { source_url: string } })
      .imagen_principal.source_url;
    expect(picture.startsWith(serverUrl())).toBe(true);
    const image = await pageFetch(page, picture);
    expect([image.status, image.type]).toEqual([200, "image/jpeg"]);
  });
});

describe("comments sent from the page", () => {
  const site = usePrivateDemoSite();

  it("holds a posted form for moderation and shows it among the received forms", async () => {
    await page.goto(`${site().url}/`);
    const [first] = (await pageFetch(page, "/wp-json/wp/v2/posts?per_page=1")).body as {
      id: number;
    }[];
    // Encoding turns the `&` and `=` inside the content into %26 and %3D. Sent raw, they would
    // split the text into extra fields.
    const form = new URLSearchParams({
      author_email: "ana@example.com",
      author_name: "Ana",
      author_user_agent: "APP",
      content: "Precios & salarios = tema del día",
      post: String(first!.id),
      parent: "0",
    }).toString();
    const type = "application/x-www-form-urlencoded";

    const sent = await pageFetch(page, "/wp-json/wp/v2/comments", {
      method: "POST",
      body: form,
      type,
    });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ status: "hold", post: first!.id });
    const refused = await pageFetch(page, "/wp-json/wp/v2/comments", {
      method: "POST",
      body: "author_name=Ana&content=hola",
      type,
    });
    expect(refused.status).toBe(400);

    const received = await site().receivedComments();
    expect(received[0]).toEqual({
      author_email: "ana@example.com",
      author_name: "Ana",
      author_user_agent: "APP",
      content: "Precios & salarios = tema del día",
      post: String(first!.id),
      parent: "0",
    });
    // The refused form counts too: the site records what it received, not just what it accepted.
    expect(received).toHaveLength(2);
  });

  it("lets a page on another port read the site (CORS)", async () => {
    // A plain page of another local origin: the app's own pages keep to its hosts.
    const blank = createServer((_req, res) => res.writeHead(200).end("<!doctype html>"));
    // Port 0 lets the system pick a free port, which is known only once listening has begun, hence
    // the wait before `address()` is read.
    await new Promise<void>((resolve) => blank.listen(0, "127.0.0.1", resolve));
    // Registered before the first navigation, so the server is closed even when a later assertion
    // fails.
    onTestFinished(() => void blank.close());
    await page.goto(`http://127.0.0.1:${(blank.address() as AddressInfo).port}/`);
    const other = await pageFetch(page, `${serverUrl()}/wp-json/wp/v2/categories?per_page=5`);
    expect(other.status).toBe(200);
    // Across origins, a script can read this header only if the response exposes it, so a value
    // here proves more than the permission to fetch.
    expect(other.total).not.toBeNull();
    expect(other.body).toHaveLength(5);
  });
});

describe("a post published on the running site", () => {
  const site = usePrivateDemoSite();

  /** The picture inside `selector` once it has loaded: its address and drawn width. */
  const loadedPicture = (target: Page, selector: string) =>
    target
      .waitForFunction(
        (inside) => {
          // A picture that failed to load also reports `complete`, but with a natural width of 0.
          // Returning undefined keeps `waitForFunction` polling until there is a drawable picture
          // or the time runs out.
          const img = document.querySelector<HTMLImageElement>(`${inside} img`);
          return img?.complete && img.naturalWidth > 0
            ? { src: img.currentSrc, width: img.naturalWidth }
            : undefined;
        },
        selector,
        { timeout: 15_000 },
      )
      .then((handle) => handle.jsonValue());

  it("is the day's breaking card and tops the stream, with its JPEG picture", async () => {
    const post = await site().publish({
      title: "Alerta: fuertes vientos en la costa norte esta noche",
      excerpt: "Se recomienda asegurar techos y objetos sueltos.",
      category: "cultura",
      referencia: ["alerta"],
    });
    // The page from `beforeEach` is not used here. The new context is opened after publishing, so
    // the app's first load already finds the article.
    await context.close();
    context = await newDeviceContext(browser, "phone");
    page = await openLayout(context, site().url);

    const impact = page.locator(".impact-news");
    await impact.waitFor();
    expect(await impact.getAttribute("data-post-id")).toBe(String(post.id));
    expect(await impact.textContent()).toContain("fuertes vientos en la costa norte");
    const picture = await loadedPicture(page, ".impact-news");
    expect(picture).toMatchObject({ width: 1200 });
    expect(picture!.src).toMatch(/\/wp-content\/uploads\/.+\.jpg$/);
    await screenshot(page, "published_breaking_phone_light");

    await page.getByRole("tab", { name: "Noticias" }).click();
    const first = page.locator(".news .item-post").first();
    await first.waitFor();
    expect(await first.getAttribute("data-post-id")).toBe(String(post.id));
  });
});
