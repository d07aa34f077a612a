// "Escuchar" with a recording stand-in for the browser's speech synthesis: the blocks in
// the order of the page, the one being read marked, pause and resume, the later chunks
// of a long article, the stop on leaving, and no button without a Spanish voice.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newDeviceContext } from "./support/browser";
import { openLayout } from "./layout_support";
import { seededIds, serveAppWithSiteHooks } from "./detail_support";
import { waitForRoute } from "./startup_support";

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

/** What the page's speech stand-in recorded. */
interface SpeechLog {
  spoken: string[];
  queued: number;
  paused: boolean;
  cancels: number;
}

/** Replaces speechSynthesis with one that reads nothing and ends an utterance on request. */
async function stubSpeech(context: BrowserContext, lang: string): Promise<void> {
  // Runs before the page's own scripts on every load, so each full navigation starts a fresh log.
  // The function is sent to the browser as source, so it can use nothing from this module and
  // takes the language as an argument.
  await context.addInitScript((voiceLang) => {
    type Utterance = { text: string; onend?: () => void; onerror?: (e: unknown) => void };
    const log = { spoken: [] as string[], queue: [] as Utterance[], paused: false, cancels: 0 };
    class StubUtterance {
      lang = "";
      voice: unknown = null;
      onend?: () => void;
      onerror?: (e: unknown) => void;
      constructor(readonly text: string) {}
    }
    const voice = { name: "Voz de prueba", lang: voiceLang, default: true, localService: true };
    const synth = {
      // The voice is there from the first call. The listener methods below do nothing, so no event
      // ever announces a change of voices.
      getVoices: () => [voice],
      speak(u: Utterance) {
        log.spoken.push(u.text);
        log.queue.push(u);
      },
      // Drops the queue without calling onend or onerror, so cancelled utterances cannot set off
      // the next block. The texts in spoken stay.
      cancel() {
        log.queue = [];
        log.cancels++;
      },
      // Only sets the flag; a paused utterance can still be ended with __finishUtterance.
      pause() {
        log.paused = true;
      },
      resume() {
        log.paused = false;
      },
      addEventListener() {},
      removeEventListener() {},
    };
    // The browser defines speechSynthesis as a read-only accessor, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: StubUtterance });
    Object.assign(window, {
      __speech: log,
      // Takes the utterance off the queue before calling its onend, so a next one spoken from that
      // callback lands in a queue without the finished one. With an empty queue it does nothing.
      __finishUtterance: () => log.queue.shift()?.onend?.(),
    });
  }, lang);
}

const speechLog = (page: Page): Promise<SpeechLog> =>
  page.evaluate(() => {
    // Utterances carry callbacks, which cannot cross from the page to the test, so the queue is
    // reduced to its length.
    const log = (window as unknown as { __speech: SpeechLog & { queue: unknown[] } }).__speech;
    return { ...log, queued: log.queue.length, queue: undefined } as SpeechLog;
  });

const finishUtterance = (page: Page) =>
  page.evaluate(() => (window as unknown as { __finishUtterance: () => void }).__finishUtterance());

/**
 * Runs of whitespace become one space, so line breaks in the markup do not matter when the text is
 * compared. Gives "" when nothing is marked.
 */
const marked = (page: Page) =>
  page.evaluate(() => {
    const e = document.querySelector(".read-aloud-current");
    return (e?.textContent ?? "").replace(/\s+/g, " ").trim();
  });

async function openArticle(id: number, lang = "es-ES"): Promise<Page> {
  context = await newDeviceContext(browser, "phone");
  await stubSpeech(context, lang);
  const page = await openLayout(context, app().url);
  // By its address: the long article is not on the first lists.
  await page.goto(`${app().url}/articulo/${id}`);
  await waitForRoute(page, "/details");
  return page;
}

describe("Escuchar", () => {
  it("reads the title then each block in page order, marking the one read", async () => {
    const page = await openArticle(seededIds.showcase);
    await page.getByRole("button", { name: "Escuchar" }).click();
    const title = await page.locator(".detail-screen .detail-content__title").textContent();
    // Exactly one text, so the following block is not handed over until the title has ended.
    expect((await speechLog(page)).spoken).toEqual([title?.trim()]);
    expect(await marked(page)).toBe(title?.trim());
    // Ends the title and three blocks. With the title that makes five spoken texts, and the last,
    // spoken[4], is the one being read.
    for (let i = 0; i < 4; i++) await finishUtterance(page);
    const { spoken } = await speechLog(page);
    expect(spoken).toHaveLength(5);
    expect(await marked(page)).toBe(spoken[4]);
    // Each block is further down the page than the one before.
    const places = await page.evaluate((texts) => {
      const all = (document.querySelector(".detail-screen")?.textContent ?? "").replace(
        /\s+/g,
        " ",
      );
      return texts.map((t) => all.indexOf(t));
    }, spoken);
    // Every text must be found, and strictly after the one before: positions 0, 40, 95 pass, while
    // -1 or a repeated position fails. As indexOf gives the first occurrence, the blocks read here
    // must not appear earlier in the article.
    expect(places.every((p, i) => p >= 0 && (i === 0 || p > places[i - 1]!))).toBe(true);
  });

  it("pauses and resumes, and stops when the article is left", async () => {
    const page = await openArticle(seededIds.showcase);
    await page.getByRole("button", { name: "Escuchar" }).click();
    await page.getByRole("button", { name: "Pausar" }).click();
    expect((await speechLog(page)).paused).toBe(true);
    await page.getByText("En pausa").waitFor();
    await page.getByRole("button", { name: "Reanudar" }).click();
    expect((await speechLog(page)).paused).toBe(false);
    await page.getByRole("button", { name: "Detener" }).click();
    expect((await speechLog(page)).queued).toBe(0);
    // Starts again after Detener, so there is a reading under way to be stopped by leaving.
    await page.getByRole("button", { name: "Escuchar" }).click();
    // Taken just before leaving because the count is cumulative and earlier steps may have
    // cancelled too; only the increase counts.
    const before = await speechLog(page);
    await page.goBack();
    await waitForRoute(page, "/layout");
    const after = await speechLog(page);
    expect(after.cancels).toBeGreaterThan(before.cancels);
    expect(after.queued).toBe(0);
    expect(await marked(page)).toBe("");
  });

  it("goes on into the chunks of a long article rendered after the first", async () => {
    const page = await openArticle(seededIds.longArticle);
    await page.getByRole("button", { name: "Escuchar" }).click();
    // The whole reading is driven inside the page, which saves a round trip for each utterance. An
    // empty queue with the player still showing means more text may come, so it waits 10 ms and
    // looks again; once the player is gone, it ends. The bound of 20,000 rounds keeps a player
    // that never closes from looping forever.
    const read = await page.evaluate(async () => {
      const w = window as unknown as {
        __speech: { spoken: string[]; queue: unknown[] };
        __finishUtterance: () => void;
      };
      for (let i = 0; i < 20_000; i++) {
        if (w.__speech.queue.length > 0) w.__finishUtterance();
        else if (document.querySelector(".read-aloud__player")) {
          await new Promise((r) => setTimeout(r, 10));
        } else break;
      }
      return w.__speech.spoken.length;
    });
    const blocks = await page.evaluate(() => {
      const root = document.querySelector(".detail-screen .detail-content__body")!;
      const selector = "h1, h2, h3, h4, h5, h6, p, li, blockquote, pre, figcaption, td, th";
      // Counts only outermost, non-empty blocks: a list item holding two paragraphs is one block,
      // since each paragraph has a matching ancestor. An article with 41 such blocks must give 42
      // spoken texts.
      return [...root.querySelectorAll(selector)].filter(
        (e) => !e.parentElement?.closest(selector) && (e.textContent ?? "").trim() !== "",
      ).length;
    });
    expect(await page.locator(".detail-screen [aria-busy='true']").count()).toBe(0);
    // The title, then every block of every chunk.
    expect(blocks).toBeGreaterThan(40);
    expect(read).toBe(blocks + 1);
  });

  it("is not offered where the device has no Spanish voice", async () => {
    const page = await openArticle(seededIds.showcase, "en-US");
    // count() does not wait, so without a drawn heading the zero below would also pass on a page
    // that had not rendered yet.
    await page.locator(".detail-screen .detail-content__body h3").first().waitFor();
    expect(await page.getByRole("button", { name: "Escuchar" }).count()).toBe(0);
  });
});
