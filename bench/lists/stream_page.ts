/**
 * The page both list benchmarks drive: a fresh release build served with the embedded
 * site, 400 extra posts seeded, a phone-sized Chromium on the "Noticias" tab with the
 * CPU slowed 4×. Not a build with test hooks: those keep the debug log, and printing a
 * banner per request to an attached console is no cost a reader's phone pays.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { build } from "vite";
import { startServer } from "../../demo-site/server";
import { buildPostJson } from "../../e2e/support/fixtures";
import { CHROMIUM_ARGS, chromiumPath, devices } from "../../e2e/support/browser";

const EXTRA_POSTS = 400;
const SCROLL_STEP = 60; // px per frame, a brisk fling
export const CPU_THROTTLE = 4;

export interface StreamPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

async function seedNews(url: string): Promise<void> {
  const pictures = (
    (await (await fetch(`${url}/wp-json/wp/v2/posts?per_page=100`)).json()) as {
      imagen_principal: { source_url?: string } | false;
    }[]
  )
    .map((p) => (p.imagen_principal ? p.imagen_principal.source_url : undefined))
    .filter((u): u is string => typeof u === "string");
  const start = Date.now() - 30 * 86_400_000;
  for (let i = 0; i < EXTRA_POSTS; i++) {
    const post = buildPostJson({
      date: new Date(start - i * 3_600_000),
      imageUrl: pictures[i % pictures.length],
      title: `Nota de archivo ${i + 1}: un titular de dos líneas para la prueba de desplazamiento`,
    });
    const answer = await fetch(`${url}/__demo/posts`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(post),
    });
    if (!answer.ok) throw new Error(`seeding failed: ${answer.status}`);
  }
}

/**
 * Builds, serves, seeds and opens the stream. `minify: false` keeps function names for
 * profiles; `initScripts` run in the page before its own scripts.
 */
export async function openStream({
  minify = true,
  initScripts = [],
}: { minify?: boolean; initScripts?: (() => void)[] } = {}): Promise<StreamPage> {
  // BENCH_LISTS_DIST serves a build made beforehand (another branch's, for an A/B run).
  const prebuilt = process.env.BENCH_LISTS_DIST;
  const dist = prebuilt ?? (await mkdtemp(join(tmpdir(), "pregonia-bench-lists-")));
  const profile = await mkdtemp(join(tmpdir(), "pregonia-bench-profile-"));
  if (!prebuilt) {
    delete process.env.PREGONIA_TEST_HOOKS;
    await build({
      logLevel: "error",
      build: { outDir: dist, emptyOutDir: true, sourcemap: false, minify },
    });
  }
  const server = await startServer({ port: 0, distDir: dist, testHooks: true });
  const url = `http://localhost:${server.port}`;
  await seedNews(url);

  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    locale: "es-ES",
    ...devices.phone,
  });
  const close = async () => {
    await context.close();
    await server.close();
    if (!prebuilt) await rm(dist, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  };
  try {
    await context.grantPermissions(["notifications"], { origin: url });
    // tsx names inner functions through a helper the page lacks.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    for (const script of initScripts) await context.addInitScript(script);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url + "/");
    const skip = page.getByText("Saltar", { exact: true });
    await Promise.race([skip.waitFor(), page.locator(".layout").waitFor()]);
    if (await skip.isVisible()) await skip.click();
    await page.getByRole("tab", { name: "Noticias" }).click();
    await page.locator(".news .item-post").first().waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
    return { page, cdp, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Frames between two looks at how far the scroll has got. */
const CHECK_EVERY = 30;

/**
 * Scrolls `selector` one step per frame until `cards` rows have been built (or, for the
 * floor list, until its end; or until it stops moving). Each frame only scrolls by a
 * step; the position and the rows are read once every `CHECK_EVERY` frames, so the loop
 * forces no layout of its own and the figures are the page's.
 */
export function scrollUntil(page: Page, selector: string, cards: number): Promise<void> {
  return page.evaluate(
    ([sel, step, want, every]) =>
      new Promise<void>((resolve) => {
        const list = document.querySelector(sel as string) as HTMLElement;
        const empty = list.dataset.floor === "1";
        let frame = 0;
        let lastTop = -1;
        let stuck = 0;
        const loadedRows = () => {
          const rows = [...list.querySelectorAll("[data-index]")].map((e) =>
            Number(e.getAttribute("data-index")),
          );
          return rows.length > 0 ? Math.max(...rows) + 1 : 0;
        };
        const done = () => {
          const top = list.scrollTop;
          stuck = top === lastTop ? stuck + 1 : 0;
          lastTop = top;
          if (empty) return top + list.clientHeight >= list.scrollHeight;
          return loadedRows() >= (want as number) || stuck * (every as number) > 600;
        };
        const tick = () => {
          list.scrollBy(0, step as number);
          frame += 1;
          if (frame % (every as number) === 0 && done()) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [selector, SCROLL_STEP, cards, CHECK_EVERY] as const,
  );
}

/** The floor: an empty list as tall as `cards` cards, fixed over the page. */
export function addFloor(page: Page, cards = 500): Promise<void> {
  return page.evaluate((height) => {
    const list = document.createElement("div");
    list.className = "bench-floor";
    list.dataset.floor = "1";
    Object.assign(list.style, { position: "fixed", inset: "0", overflowY: "auto", zIndex: "9" });
    const filler = document.createElement("div");
    filler.style.height = `${height}px`;
    list.append(filler);
    document.body.append(list);
  }, cards * 520);
}
