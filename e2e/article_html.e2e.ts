// The article and comment renderer in Chromium: hostile markup runs nothing and loses
// its harmless text, a broken formula hides nothing after it, videos fill their ratio
// box, and an embed shows its frame only once its post has arrived.
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devices, launchBrowser } from "./support/browser";
import { HOSTILE_HTML } from "./support/fixtures";
import * as postBodies from "../src/presentations/modules/details/widgets/test_fixtures/post_bodies";
import {
  newsBody,
  quoteBody,
  ratioVideoBody,
} from "../src/presentations/modules/details/widgets/test_fixtures/post_bodies";
import { prepareArticleHtml } from "../src/presentations/modules/details/widgets/article_markup";
import { topLevelBoundary } from "../src/presentations/modules/details/widgets/block_boundary";
import { buildSite } from "../demo-site/content";
import {
  harmlessText,
  hostileHtml,
} from "../src/presentations/modules/details/widgets/test_fixtures/hostile_html";

let vite: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be read back only after `listen`
  // has finished.
  vite = await createServer({ server: { port: 0, host: "localhost" }, logLevel: "silent" });
  await vite.listen();
  base = `http://localhost:${(vite.httpServer!.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, so no page is still connected when the server shuts down. Both calls
  // are optional because a failed setup may have left either one unset.
  await browser?.close();
  await vite?.close();
});

interface Opened {
  page: Page;
  /**
   * The same array the page's dialog listener keeps filling, so reading it later includes dialogs
   * opened since.
   */
  dialogs: string[];
}

/**
 * `mode` goes into the query string as it is, which lets callers append further parameters, as in
 * "article&offline=1"; a value with special characters must be encoded by the caller.
 */
async function open(mode: string, bodies: string[] = []): Promise<Opened> {
  const context = await browser.newContext({ ...devices.phone, locale: "es-ES" });
  const page = await context.newPage();
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves dialogs to it, and one that is not dismissed would
  // block the page and hang the test.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Init scripts run before the page's own, so the bodies are in place when the entry module
  // renders them.
  await page.addInitScript((markup) => {
    (window as unknown as { articleHtml: string[] }).articleHtml = markup;
  }, bodies);
  await page.goto(`${base}/e2e/article_html_page/index.html?mode=${mode}`);
  await page.waitForSelector("#root > *");
  return { page, dialogs };
}

/** Everything the page could be made to run, after giving handlers a moment to fire. */
async function leftovers({ page, dialogs }: Opened) {
  // The click gives handlers that wait for a pointer their chance, and the pause does the same for
  // late ones such as a failed image's `onerror`.
  await page.mouse.click(10, 10);
  await page.waitForTimeout(300);
  return page.evaluate(
    ({ dialogs }) => {
      // The entry page puts this function on `window`, since code evaluated in the page cannot
      // reach the test's imports.
      const find = (
        window as unknown as { executableParts: (root: Element, o: object) => string[] }
      ).executableParts;
      // Each body is rendered as one div, in the order given, so `texts[i]` belongs to
      // `bodies[i]`; the search for lost text relies on that.
      const bodies = Array.from(document.querySelectorAll("#root > div"));
      return {
        pwned: (window as unknown as { __pwned?: string }).__pwned ?? null,
        dialogs,
        parts: bodies.flatMap((body) => find(body, { allowStyleElement: true })),
        texts: bodies.map((body) =>
          Array.from(body.childNodes)
            .filter((node) => node.nodeName !== "STYLE")
            .map((node) => node.textContent)
            .join(""),
        ),
      };
    },
    { dialogs },
  );
}

describe.each(["article", "comment"])("%s HTML in Chromium", (mode) => {
  it("runs nothing of the hostile corpus and keeps its text", async () => {
    // The shared fixture goes last so that `at(-1)` finds its text whatever the size of the
    // corpus.
    const bodies = [...hostileHtml, HOSTILE_HTML];
    const opened = await open(mode, bodies);
    const result = await leftovers(opened);
    expect(result.pwned).toBeNull();
    expect(result.dialogs).toEqual([]);
    expect(result.parts).toEqual([]);
    expect(result.texts.at(-1)).toContain("Texto legítimo antes.");
    expect(result.texts.at(-1)).toContain("Texto legítimo después.");
    // Bodies for which `harmlessText` gives undefined have no text to look for and are skipped.
    // Collecting the markup itself makes a failure print the bodies that lost something.
    const lost = bodies.filter((html, i) => {
      const text = harmlessText(html);
      return text !== undefined && !result.texts[i]?.includes(text);
    });
    expect(lost).toEqual([]);
    await opened.page.context().close();
  });
});

/** What the reader sees of each body: its rendered text, hidden parts left out. */
function shownTexts(page: Page): Promise<string[]> {
  return page.$$eval("#root > div", (bodies) => bodies.map((b) => (b as HTMLElement).innerText));
}

describe.each(["article", "comment"])("%s with a broken formula in Chromium", (mode) => {
  it("shows every block after it and keeps a well-formed one", async () => {
    // The first body leaves `math` and `mtext` open, which could swallow the blocks behind them;
    // the second is well formed and must stay a real formula.
    const bodies = [
      "<p>Antes.</p><math><mtext><p>Uno tras la fórmula.</p><h3>Dos</h3><p>Tres.</p>",
      "<p>Antes.</p><math><mi>x</mi><mo>=</mo><mn>2</mn></math><p>Cinco.</p>",
      // The mutation of the classic bypass: it must still run nothing.
      "<p>Antes.</p><form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>",
    ];
    const opened = await open(mode, bodies);
    const texts = await shownTexts(opened.page);
    // `innerText` puts line breaks between blocks, so the pattern accepts any white space there
    // but fixes the order.
    expect(texts[0]).toMatch(/Antes\.\s+Uno tras la fórmula\.\s+Dos\s+Tres\./);
    // The source has a plain x, but a one-letter `mi` is drawn in mathematical italics and
    // `innerText` reports the character as rendered.
    expect(texts[1]).toMatch(/Antes\.\s+𝑥\s*=\s*2\s+Cinco\./);
    expect(await opened.page.locator("#root > div >> nth=1").locator("math").count()).toBe(1);
    const result = await leftovers(opened);
    expect([result.pwned, result.dialogs, result.parts]).toEqual([null, [], []]);
    await opened.page.context().close();
  });
});

describe("article body in Chromium", () => {
  it("rewrites pictures, wraps tables and keeps a tapped link from navigating", async () => {
    const picture = '<p><img src="/assets/images/pregonia_logo.svg"></p>';
    // The picture is put in front of the news body so that its source is the first one in the
    // list.
    const { page } = await open("article", [picture + newsBody]);
    await page.waitForSelector("[data-hero] > img:not(.is-loading)");
    const sources = await page.$$eval("[data-hero] > img", (imgs) =>
      imgs.map((img) => img.getAttribute("src")),
    );
    expect(sources[0]).toMatch(/^http:\/\/localhost:\d+\/assets\/images\/pregonia_logo\.svg$/);
    // The table's parent must be the box that scrolls, so a wide table does not widen the article.
    expect(await page.$eval("table", (t) => getComputedStyle(t.parentElement!).overflowX)).toBe(
      "auto",
    );
    const before = page.url();
    await page.click("text=43 votos");
    // Navigation would start after the click returns, so the address is compared after a short
    // wait.
    await page.waitForTimeout(200);
    expect(page.url()).toBe(before);
    await page.context().close();
  });

  it("sets quote boxes in italics, their paragraphs too", async () => {
    const { page } = await open("article", [quoteBody]);
    // The paragraph is measured as well as the quote, because a style set on paragraphs would
    // override the one inherited from the box.
    const styles = await page.$$eval("#root blockquote, #root blockquote p", (nodes) =>
      nodes.map((node) => getComputedStyle(node).fontStyle),
    );
    expect(styles).toEqual(["italic", "italic"]);
    await page.context().close();
  });

  it("lays a video over its ratio box with no room left below it", async () => {
    const { page } = await open("article", [ratioVideoBody]);
    const frame = page.locator("#root iframe");
    // `toJSON` turns each rectangle into a plain object, which can be returned from the page and
    // compared field by field.
    const [box, drawn, after] = await Promise.all([
      frame.evaluate((f) => f.parentElement!.getBoundingClientRect().toJSON()),
      frame.evaluate((f) => f.getBoundingClientRect().toJSON()),
      page.getByText("Después del video.").evaluate((p) => p.getBoundingClientRect().top),
    ]);
    // 0.5625 is 9/16: a box 360 pixels wide must be 202.5 high, give or take less than one pixel
    // for rounding.
    expect(Math.abs(box.height - box.width * 0.5625)).toBeLessThan(1);
    expect(drawn).toEqual(box);
    expect(after - box.bottom).toBeLessThan(20);
    await page.context().close();
  });

  it("offline, takes no room for a video it does not draw", async () => {
    const { page } = await open("article&offline=1", [ratioVideoBody]);
    const gap = await page.evaluate(() => {
      // The paragraphs on either side of the video are measured, so an empty ratio box left
      // between them would show up as a gap far above 20 pixels.
      const [before, after] = Array.from(document.querySelectorAll("#root p"));
      return after!.getBoundingClientRect().top - before!.getBoundingClientRect().bottom;
    });
    expect(await page.locator("#root iframe").count()).toBe(0);
    expect(gap).toBeLessThan(20);
    await page.context().close();
  });
});

describe("Instagram embed in Chromium", () => {
  it("shows the frame once loaded, sized from its own report, and ignores other frames", async () => {
    const { page } = await open("instagram");
    const box = page.locator("#root iframe[srcdoc]").locator("xpath=..");
    await page.waitForFunction(() => !document.querySelector('[data-testid="embed-loader"]'));
    // The loader may go before the height changes, so the test also waits for the box to leave
    // 490px; measuring earlier could record a size the post did not report.
    await page.waitForFunction(() => {
      const frame = document.querySelector("#root iframe[srcdoc]");
      return frame?.parentElement?.style.height !== "490px";
    });
    const shown = await box.evaluate((el) => el.getBoundingClientRect().height);
    expect(shown).toBeGreaterThan(140);
    expect(shown).toBeLessThan(450);

    // This frame sends a height report on the same channel, but it is not the embed's own frame.
    // Had its 900 been accepted, the box would no longer match the height measured before.
    await page.evaluate(() => {
      const intruder = document.createElement("iframe");
      intruder.setAttribute("sandbox", "allow-scripts");
      intruder.srcdoc = `<script>parent.postMessage({ channel: "ExtendeIntragram", height: "900" }, "*")</script>`;
      document.body.append(intruder);
    });
    await page.waitForTimeout(300);
    expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBe(shown);
    await page.context().close();
  });

  it("keeps the loader card, not the frame, while the post does not answer", async () => {
    // Nothing listens on the discard port: the inner frame gets the browser's error page.
    const silent = encodeURIComponent("http://127.0.0.1:9/p/C7x/embed");
    const { page } = await open(`instagram&post=${silent}`);
    // Waiting for "attached" is needed because the default waits for a visible element, and this
    // frame must stay hidden.
    await page.locator("#root iframe[srcdoc]").waitFor({ state: "attached" });
    // An error page also finishes loading, so the pause leaves time for a load wrongly taken as
    // the post's arrival to remove the loader.
    await page.waitForTimeout(2000);
    expect(await page.getByTestId("embed-loader").isVisible()).toBe(true);
    expect(await page.locator("#root iframe[srcdoc]").isVisible()).toBe(false);
    await page.context().close();
  });
});

/** The text in pieces at every boundary found, each looked for from the previous one. */
function piecesAtBoundaries(html: string): string[] {
  const pieces: string[] = [];
  let rest = html;
  // Each offset counts from the start of `rest`. With cuts at 4 and then at 3, a text of 10
  // characters gives pieces 0–4, 4–7 and 7–10. Joined, the pieces equal the input, and a text
  // without boundaries comes back as one piece.
  for (let at = topLevelBoundary(rest, 1); at !== undefined; at = topLevelBoundary(rest, 1)) {
    pieces.push(rest.slice(0, at));
    rest = rest.slice(at);
  }
  return [...pieces, rest];
}

describe("block boundaries read from the text, in Chromium's parser", () => {
  const site = buildSite(new Date(), "http://localhost");
  // All bodies go through `prepareArticleHtml` first, so boundaries are sought in prepared markup
  // and not in the raw strings. Spreading the whole `postBodies` module brings in new fixtures
  // without a change here.
  const bodies = [
    ...site.posts.map((post) => (post.content as { rendered: string }).rendered),
    ...Object.values(postBodies),
    ...hostileHtml,
    // Blocks the parser closes or moves on its own, all before a clean point.
    "<p>a<p>b</p></p><a href=x>1<a>2</a></a><h3>t<h4>u</h4></h3><li>1<li>2</li></li>",
    "<table>suelto<div>x</div><tr><td>y</td></tr></table><b><b><b><b>n</b></b></b></b>",
    '<p title="a>b" data-x=\'<\'>x</p><p><a href=x="y>z"</a></p><!-- c --><p>1 < 2</p>',
    // Markup whose end is not where a plain reading puts it.
    "<plaintext></plaintext><p>x</p><p>y</p>",
    "<!--><div>--><p>a</p><p>b</p></div><p>c</p>",
    "<!-- a --!><div><p>b</p> --><p>c</p></div><p>d</p>",
  ].map(prepareArticleHtml);

  it("parses the pieces on their own into the nodes of the whole", async () => {
    const page = await browser.newPage();
    try {
      const cases = bodies.map((html) => ({ html, pieces: piecesAtBoundaries(html) }));
      // An uncut body equals itself, so the comparison would pass even if no boundary were found.
      // More than ten bodies must therefore split into three pieces or more.
      expect(cases.filter((c) => c.pieces.length > 2).length).toBeGreaterThan(10);
      const mismatches = await page.evaluate((all) => {
        const parsed = (html: string) => {
          // The leading dummy element puts the parser inside the body at once. Without it, white
          // space at the start of a piece would be dropped and a leading `style` would land in the
          // head, making pieces differ for no fault of the cut.
          const body = new DOMParser().parseFromString(
            `<remove></remove>${html}`,
            "text/html",
          ).body;
          body.firstChild?.remove();
          return body.innerHTML;
        };
        // A cut is right when the pieces, parsed separately and joined, serialize exactly like the
        // whole; the first 80 characters are enough to recognize a body that does not.
        return all
          .filter(({ html, pieces }) => pieces.map(parsed).join("") !== parsed(html))
          .map(({ html }) => html.slice(0, 80));
      }, cases);
      expect(mismatches).toEqual([]);
    } finally {
      // The page is closed even after a failed expectation, since the browser is shared with the
      // other tests.
      await page.close();
    }
  });
});
