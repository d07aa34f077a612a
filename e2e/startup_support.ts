// A build of the app with its test hooks, served by a sample site of the test file's own,
// and the little the app's browser tests need to drive and read it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startServer, type RunningServer } from "../demo-site/server";

export interface HookedApp {
  /** The app's address on localhost. */
  url: string;
}

/** Builds the app with PREGONIA_TEST_HOOKS=1 and serves it for this file's tests. */
export function serveHookedApp(): () => HookedApp {
  let dir: string | undefined;
  let server: RunningServer | undefined;
  let app: HookedApp | undefined;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "pregonia-hooked-"));
    await buildForProduction(dir);
    server = await startServer({ port: 0, distDir: dir });
    app = { url: `http://localhost:${server.port}` };
  }, 120_000);
  afterAll(async () => {
    await server?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });
  return () => {
    if (!app) throw new Error("the hooked app is built in beforeAll");
    return app;
  };
}

/** Vitest runs with NODE_ENV=test, which would make Vite build the development app. */
async function buildForProduction(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  process.env.PREGONIA_TEST_HOOKS = "1";
  try {
    await build({
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    delete process.env.PREGONIA_TEST_HOOKS;
  }
}

/** Analytics events as the debug analytics prints them ("📊 name {params}"). */
export interface LoggedEvent {
  name: string;
  params: Record<string, unknown>;
}

/** Collects the page's console lines and the analytics events among them. */
export function recordConsole(page: Page): { lines: string[]; events: LoggedEvent[] } {
  const record = { lines: [] as string[], events: [] as LoggedEvent[] };
  page.on("console", (message) => {
    const text = message.text();
    record.lines.push(text);
    const event = /^📊 ([a-z_A-Z]+) (\{.*\})$/.exec(text);
    if (event) record.events.push({ name: event[1]!, params: JSON.parse(event[2]!) });
  });
  return record;
}

interface TestHooks {
  boxStore: {
    box(name: string): {
      get(key: string, d?: unknown): unknown;
      put(key: string, value: unknown): Promise<void>;
      length: number;
      keys: string[];
    };
    isBoxOpen(name: string): boolean;
    openBox(name: string): Promise<unknown>;
  };
  nav: { currentRoute: string; pages: { name: string }[] };
  RepositoryProvider: {
    getRepo(): Record<string, (query: Record<string, string>) => Promise<AnswerLike>>;
  };
}

/** What a repository answers, as seen from a test: an `Either`. */
export interface AnswerLike {
  isLeft(): boolean;
  value: unknown;
}

/** Waits until the app has started and its hooks are there. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => "__pregoniaTest" in window, undefined, { timeout: 20_000 });
}

/** Runs `work` in the page with the app's store and navigator. */
export function withHooks<R, A>(
  page: Page,
  work: (hooks: TestHooks, arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  return page.evaluate(
    ([source, value]) => {
      const hooks = (window as unknown as { __pregoniaTest: TestHooks }).__pregoniaTest;
      return (0, eval)(source)(hooks, value);
    },
    [work.toString(), arg] as const,
  ) as Promise<R>;
}

/** The name of the route on top of the navigator. */
export function currentRoute(page: Page): Promise<string> {
  return withHooks(page, (hooks) => hooks.nav.currentRoute, null);
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`[data-route="${route}"]`, { timeout: 20_000 });
  await page.waitForFunction(
    (name) =>
      (window as unknown as { __pregoniaTest?: TestHooks }).__pregoniaTest?.nav.currentRoute ===
      name,
    route,
    { timeout: 20_000 },
  );
}
