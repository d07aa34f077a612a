// The built app served from an https origin, with a certificate made for this test:
// Today, an article with its pictures and media, and its comments load with every
// request on https, and a comment sent through the app's REST client reaches the site.
import { execFileSync } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { startServer, type RunningServer } from "../demo-site/server";
import { openCard, seededIds } from "./detail_support";
import { openLayout } from "./layout_support";
import { launchBrowser, newDeviceContext, screenshot } from "./support/browser";
import { withHooks } from "./startup_support";

let server: RunningServer;
let url: string;
let browser: Browser;
/**
 * Set only inside the test, so it is still undefined when setup fails; the teardown allows for
 * that with `?.`.
 */
let context: BrowserContext | undefined;

/** A self-signed certificate for localhost, made with the system's openssl. */
async function localhostCertificate(): Promise<{ cert: string; key: string }> {
  const dir = await mkdtemp(join(tmpdir(), "pregonia-tls-"));
  try {
    const [key, cert] = [join(dir, "key.pem"), join(dir, "cert.pem")];
    // The arguments go to openssl as a list, without a shell. A missing openssl or a failed run
    // throws and stops the setup. `-nodes` leaves the key unencrypted, so the server can load it
    // without a passphrase.
    execFileSync(
      "openssl",
      ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"]
        .concat(["-keyout", key, "-out", cert, "-days", "2", "-subj", "/CN=localhost"])
        .concat(["-addext", "subjectAltName=DNS:localhost,IP:127.0.0.1"]),
      { stdio: "ignore" },
    );
    // Both files are read in full before the `finally` block deletes their directory, so the key
    // stays on disk only for the length of this call.
    return { cert: await readFile(cert, "utf8"), key: await readFile(key, "utf8") };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

beforeAll(async () => {
  const tls = await localhostCertificate();
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startServer({ port: 0, distDir: inject("hookedDistDir"), testHooks: true, tls });
  url = server.url;
  browser = await launchBrowser();
});
// Closes in the reverse order of opening. Each `?.` covers a setup that stopped halfway, so that
// the teardown does not add an error of its own.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.close();
});

interface SeenRequest {
  method: string;
  url: string;
}

/** The comment form as the comment screen builds it, keys in order. */
const FORM = {
  author_email: "lectora@correo.example",
  author_name: "Lectora",
  author_user_agent: "APP",
  content: "Comentario enviado por https",
  post: seededIds.showcase,
  parent: 0,
};

describe("served over https", () => {
  it("loads Today, an article and its comments, and sends a comment, all on https", async () => {
    expect(url).toMatch(/^https:\/\/localhost:\d+$/);
    // No authority vouches for a self-signed certificate, so without this option the browser would
    // refuse the page.
    context = await newDeviceContext(browser, "phone", { ignoreHTTPSErrors: true });
    const seen: SeenRequest[] = [];
    // Listening starts before the first navigation; requests made while the app starts would
    // otherwise be missing from the checks at the end.
    context.on("request", (request) => seen.push({ method: request.method(), url: request.url() }));
    const page = await openLayout(context, url);

    await page.locator(`.item-post[data-post-id="${seededIds.showcase}"]`).first().waitFor();
    await page.locator(".front-page").waitFor();

    await openCard(page, seededIds.showcase);
    const article = page.locator(".detail-screen");
    await article.locator(".detail-content__body h3").first().waitFor();
    // `count()` does not wait. The heading awaited just above is what shows that the article's
    // body has been drawn.
    expect(await article.locator("iframe[title='Video de la redacción']").count()).toBe(1);
    const picture = article.locator("[data-hero] img").first();
    // A picture that failed to load is also `complete`, but with a natural width of 0, so only a
    // decoded picture gets past this poll.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await picture.getAttribute("src")).toMatch(/^https:\/\/localhost:\d+\/wp-content\//);
    await screenshot(page, "https_phone_detail");

    await article.locator(".detail-bar").getByText("Comentar").click();
    await page.locator('[data-route="/comment"]').waitFor();
    // Either a comment or the state text will do, so the step does not depend on the article
    // having comments.
    await page.locator(".item-comment, .comment-state__text").first().waitFor();

    const sent = await withHooks(page, (hooks, form) => hooks.RestClient.addComentario(form), FORM);
    expect(sent).toBe(true);
    const received = await page.evaluate(async () => {
      // The relative path resolves against the page's own origin, so this request goes over https
      // too.
      const answer = await fetch("/__demo/received-comments");
      return (await answer.json()) as Record<string, string>[];
    });
    // The site hands back its fields as strings, hence `String(FORM.post)`. With nothing received,
    // `at(-1)` is undefined and the check fails.
    expect(received.at(-1)).toMatchObject({ content: FORM.content, post: String(FORM.post) });

    // Matches by the start of the path, so query strings and longer paths below it count too. The
    // method defaults to GET, which keeps the comment's POST out of the reading counts.
    const api = (path: string, method = "GET") =>
      seen.filter((r) => r.method === method && new URL(r.url).pathname.startsWith(path));
    expect(api("/wp-json/wp/v2/", "HEAD").length).toBeGreaterThan(0);
    expect(api("/wp-json/wp/v2/posts").length).toBeGreaterThanOrEqual(3);
    expect(api("/wp-json/wp/v2/categories").length).toBeGreaterThan(0);
    expect(api("/wp-json/wp/v2/comments").length).toBeGreaterThan(0);
    // Exactly one: a comment sent twice would fail here.
    expect(api("/wp-json/wp/v2/comments", "POST")).toHaveLength(1);
    // `data:`, `blob:` and `about:` addresses name no remote host, so they are let through; an
    // `http:` address stays in the list. Comparing the list itself, not its length, makes a
    // failure print the offending requests.
    const plain = seen.filter((r) => !/^(https|data|blob|about):/.test(r.url));
    expect(plain).toEqual([]);
  });
});
