// The benchmark page's build and its driver, shared by the benchmark and its trace script.
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { chromium, type Page } from "playwright-core";
import { buildSite } from "../../demo-site/content";
import { CHROMIUM_ARGS, chromiumPath } from "../../e2e/support/browser";

export const ROOT = fileURLToPath(new URL("./page", import.meta.url));
// The app's own pictures (icons, the loader's logo): the app has them cached, and the
// page must not answer them with its HTML.
const PUBLIC = fileURLToPath(new URL("../../public", import.meta.url));
export const OUT = fileURLToPath(new URL("../../.tmp/bench-article", import.meta.url));

/** `minify: false` keeps function names for profiles. */
export async function buildPage(minify = true): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    base: "./",
    publicDir: PUBLIC,
    logLevel: "error",
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify("bench") },
    build: { outDir: OUT, emptyOutDir: true, target: "es2022", minify },
  });
}

export interface BenchPage {
  page: Page;
  /** Closes the browser and the page's server. */
  close(): Promise<void>;
}

/** The built page served on a free port and open in a phone-sized Chromium page. */
export async function openBenchPage(): Promise<BenchPage> {
  const server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: "error",
    build: { outDir: OUT },
    preview: { port: 0, host: "localhost" },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const close = async () => {
    await browser.close();
    server.httpServer.close();
  };
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.resolvedUrls!.local[0]!);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export function longestArticle(): Record<string, unknown> {
  const site = buildSite(new Date(), "http://localhost");
  const post = site.posts.find((p) => p.id === site.ids.longArticle);
  if (!post) throw new Error("the sample site has no long article");
  return post;
}

/** The article as another one: same shape and length, every paragraph's text changed. */
export function unseenVariant(
  post: Record<string, unknown>,
  round: number,
): Record<string, unknown> {
  const content = post.content as { rendered: string };
  let n = 0;
  const rendered = content.rendered.replace(/<p>/g, () => `<p>(${round}.${n++}) `);
  return { ...post, id: Number(post.id) * 100 + round, content: { ...content, rendered } };
}

/** The page's hooks (bench_entry.tsx); evaluated functions reach them through `window`. */
interface BenchApi {
  load(json: unknown): number;
  arm(mode: string): void;
  result: Promise<Timing> | undefined;
  reset(): void;
}
export type BenchWindow = { bench: BenchApi };
export type Timing = { first: number; covered: boolean; full: number; longestFrame: number };

export async function timeOnce(
  page: Page,
  mode: "app" | "innerHTML",
  post: Record<string, unknown>,
): Promise<Timing> {
  await page.evaluate(() => (window as unknown as BenchWindow).bench.reset());
  await page.evaluate((json) => (window as unknown as BenchWindow).bench.load(json), post);
  await page.evaluate((m) => (window as unknown as BenchWindow).bench.arm(m), mode);
  await page.click("#open");
  return page.evaluate(() => (window as unknown as BenchWindow).bench.result!);
}
