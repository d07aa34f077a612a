/**
 * The longest article from tap to body on screen, in Chromium at 4× CPU throttling:
 * the app's article view against plain innerHTML of the same sanitised HTML in the
 * same page (the floor). Goals: ratio ≤ 2 and under 100 ms.
 */
import { rm } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import type { Page } from "playwright-core";
import { buildSite } from "../../demo-site/content";
import { CHROMIUM_ARGS, chromiumPath } from "../../e2e/support/browser";
import { chromium } from "playwright-core";

const ROOT = fileURLToPath(new URL("./page", import.meta.url));
const OUT = fileURLToPath(new URL("../../.tmp/bench-article", import.meta.url));
const WARMUP = 3;
const ROUNDS = 15;
const THROTTLE = 4;

async function buildPage(): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    base: "./",
    logLevel: "error",
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify("bench") },
    build: { outDir: OUT, emptyOutDir: true, target: "es2022" },
  });
}

function longestArticle(): Record<string, unknown> {
  const site = buildSite(new Date(), "http://localhost");
  const post = site.posts.find((p) => p.id === site.ids.longArticle);
  if (!post) throw new Error("the sample site has no long article");
  return post;
}

/** The page's hooks (bench_entry.tsx); evaluated functions reach them through `window`. */
interface BenchApi {
  load(json: unknown): number;
  arm(mode: string): void;
  result: Promise<number> | undefined;
  reset(): void;
}
type BenchWindow = { bench: BenchApi };

async function timeOnce(page: Page, mode: "app" | "innerHTML"): Promise<number> {
  await page.evaluate(() => (window as unknown as BenchWindow).bench.reset());
  await page.evaluate((m) => (window as unknown as BenchWindow).bench.arm(m), mode);
  await page.click("#open");
  return page.evaluate(() => (window as unknown as BenchWindow).bench.result!);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  await buildPage();
  const server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: "error",
    build: { outDir: OUT },
    preview: { port: 0, host: "localhost" },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.resolvedUrls!.local[0]!);
    const post = longestArticle();
    const html = ((post.content as { rendered: string }).rendered ?? "").length;
    const cleanLength = await page.evaluate(
      (json) => (window as unknown as BenchWindow).bench.load(json),
      post,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    for (let i = 0; i < WARMUP; i++) {
      await timeOnce(page, "app");
      await timeOnce(page, "innerHTML");
    }
    const app: number[] = [];
    const floor: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which goes first, so neither always pays for the other's garbage.
      const [a, b] =
        i % 2 === 0
          ? [await timeOnce(page, "app"), await timeOnce(page, "innerHTML")]
          : [...[await timeOnce(page, "innerHTML"), await timeOnce(page, "app")].reverse()];
      app.push(a!);
      floor.push(b!);
      ratios.push(a! / b!);
    }
    console.log(
      `article ${Math.round(html / 1024)} KB of HTML (${Math.round(cleanLength / 1024)} KB sanitised), CPU ×${THROTTLE}, ${ROUNDS} rounds`,
    );
    console.table({
      "innerHTML (floor)": { "median ms": +median(floor).toFixed(1) },
      "article view": { "median ms": +median(app).toFixed(1) },
    });
    const ratio = median(ratios);
    const absolute = median(app);
    console.log(`ratio ${ratio.toFixed(2)} (goal ≤ 2): ${ratio <= 2 ? "met" : "NOT met"}`);
    console.log(
      `absolute ${absolute.toFixed(1)} ms (goal < 100): ${absolute < 100 ? "met" : "NOT met"}`,
    );
  } finally {
    await browser.close();
    server.httpServer.close();
    await rm(OUT, { recursive: true, force: true });
  }
}

await main();
