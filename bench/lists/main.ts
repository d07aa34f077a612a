/**
 * Scrolling the news stream to 500 cards in Chromium with the CPU slowed 4×: the longest
 * task, the frames that missed their vsync and the JS heap after 100 cards against after
 * 500. The floor is the same page, same throttling, scrolling an empty list of the same
 * height. Goals: no task over 50 ms; heap and DOM flat after the first 100 cards.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { build } from "vite";
import { startServer } from "../../demo-site/server";
import { buildPostJson } from "../../e2e/support/fixtures";
import { CHROMIUM_ARGS, chromiumPath, devices } from "../../e2e/support/browser";

const TARGET_CARDS = 500;
const HEAP_MARK = 100;
const EXTRA_POSTS = 400;
const SCROLL_STEP = 60; // px per frame, a brisk fling
/** A frame longer than this missed at least one 60 Hz vsync. */
const MISSED_VSYNC_MS = 16.7 * 1.25;

interface Window {
  __bench: { longTasks: number[]; frames: number[]; last: number; on: boolean };
}

/** Collects long tasks and frame intervals from the first script on. */
function installProbes(): void {
  const w = window as unknown as Window;
  w.__bench = { longTasks: [], frames: [], last: 0, on: false };
  new PerformanceObserver((list) => {
    if (!w.__bench.on) return;
    for (const entry of list.getEntries()) w.__bench.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: false });
  const frame = (time: number) => {
    if (w.__bench.on && w.__bench.last > 0) w.__bench.frames.push(time - w.__bench.last);
    w.__bench.last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface RunFigures {
  longestTask: number;
  longTasks: number;
  missedFrames: number;
  frames: number;
}

async function measure(page: Page, run: () => Promise<void>): Promise<RunFigures> {
  await page.evaluate(() => {
    const b = (window as unknown as Window).__bench;
    Object.assign(b, { longTasks: [], frames: [], last: 0, on: true });
  });
  await run();
  return page.evaluate((missed) => {
    const b = (window as unknown as Window).__bench;
    b.on = false;
    return {
      longestTask: Math.max(0, ...b.longTasks),
      longTasks: b.longTasks.length,
      missedFrames: b.frames.filter((f) => f > missed).length,
      frames: b.frames.length,
    };
  }, MISSED_VSYNC_MS);
}

/** Scrolls `selector` one step per frame until `done` holds in the page (or it stops growing). */
function scrollUntil(page: Page, selector: string, cards: number): Promise<void> {
  return page.evaluate(
    ([sel, step, want]) =>
      new Promise<void>((resolve) => {
        const list = document.querySelector(sel as string) as HTMLElement;
        let stuck = 0;
        const tick = () => {
          const rows = [...list.querySelectorAll("[data-index]")].map((e) =>
            Number(e.getAttribute("data-index")),
          );
          const loaded = rows.length > 0 ? Math.max(...rows) + 1 : 0;
          const before = list.scrollTop;
          list.scrollTop += step as number;
          stuck = list.scrollTop === before ? stuck + 1 : 0;
          const empty = list.dataset.floor === "1";
          const atEnd = empty && list.scrollTop + list.clientHeight >= list.scrollHeight;
          if ((!empty && loaded >= (want as number)) || atEnd || stuck > 600) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [selector, SCROLL_STEP, cards] as const,
  );
}

async function heapAfterGc(cdp: CDPSession, page: Page) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { heap: usedSize, nodes };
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

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;
const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? "1.00" : "∞") : (a / b).toFixed(2));

async function main(): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), "pregonia-bench-lists-"));
  const profile = await mkdtemp(join(tmpdir(), "pregonia-bench-profile-"));
  process.env.PREGONIA_TEST_HOOKS = "1";
  await build({ logLevel: "error", build: { outDir: dist, emptyOutDir: true, sourcemap: false } });
  const server = await startServer({ port: 0, distDir: dist, testHooks: true });
  const url = `http://localhost:${server.port}`;
  await seedNews(url);

  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    locale: "es-ES",
    ...devices.phone,
  });
  try {
    await context.grantPermissions(["notifications"], { origin: url });
    // tsx names inner functions through a helper the page lacks.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    await context.addInitScript(installProbes);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url + "/");
    const skip = page.getByText("Saltar", { exact: true });
    await Promise.race([skip.waitFor(), page.locator(".layout").waitFor()]);
    if (await skip.isVisible()) await skip.click();
    await page.getByRole("tab", { name: "Noticias" }).click();
    await page.locator(".news .item-post").first().waitFor();
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    // Floor: the same page scrolling an empty list as tall as 500 cards.
    await page.evaluate((height) => {
      const list = document.createElement("div");
      list.className = "bench-floor";
      list.dataset.floor = "1";
      Object.assign(list.style, { position: "fixed", inset: "0", overflowY: "auto", zIndex: "9" });
      const filler = document.createElement("div");
      filler.style.height = `${height}px`;
      list.append(filler);
      document.body.append(list);
    }, TARGET_CARDS * 520);
    const floor = await measure(page, () => scrollUntil(page, ".bench-floor", 0));
    await page.evaluate(() => document.querySelector(".bench-floor")?.remove());

    const first = await measure(page, () => scrollUntil(page, ".news", HEAP_MARK));
    const at100 = await heapAfterGc(cdp, page);
    const rest = await measure(page, () => scrollUntil(page, ".news", TARGET_CARDS));
    const at500 = await heapAfterGc(cdp, page);
    const loaded = await page.evaluate(
      () =>
        Math.max(
          ...[...document.querySelectorAll(".news [data-index]")].map((e) =>
            Number(e.getAttribute("data-index")),
          ),
        ) + 1,
    );

    const stream = {
      longestTask: Math.max(first.longestTask, rest.longestTask),
      longTasks: first.longTasks + rest.longTasks,
      missedFrames: first.missedFrames + rest.missedFrames,
      frames: first.frames + rest.frames,
    };
    console.log(`news stream, Chromium, CPU ×4, ${loaded} cards reached`);
    console.table({
      "longest task": {
        floor: ms(floor.longestTask),
        stream: ms(stream.longestTask),
        ratio: ratio(stream.longestTask, floor.longestTask),
      },
      "long tasks (>50 ms)": {
        floor: floor.longTasks,
        stream: stream.longTasks,
        ratio: ratio(stream.longTasks, floor.longTasks),
      },
      "frames missing a vsync": {
        floor: `${floor.missedFrames}/${floor.frames}`,
        stream: `${stream.missedFrames}/${stream.frames}`,
        ratio: ratio(stream.missedFrames / stream.frames, floor.missedFrames / floor.frames),
      },
    });
    console.table({
      "JS heap": {
        "at 100": mb(at100.heap),
        "at 500": mb(at500.heap),
        ratio: ratio(at500.heap, at100.heap),
      },
      "DOM elements": {
        "at 100": at100.nodes,
        "at 500": at500.nodes,
        ratio: ratio(at500.nodes, at100.nodes),
      },
    });
  } finally {
    await context.close();
    await server.close();
    await rm(dist, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

await main();
