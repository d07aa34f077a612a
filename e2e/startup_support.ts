// The app's build with its test hooks, served by a sample site of the test file's own,
// and the little the app's browser tests need to drive and read it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import { startServer, type RunningServer } from "../demo-site/server";

export interface HookedApp {
  /** The app's address on localhost. */
  url: string;
}

/** Serves the run's build with test hooks (made once by the global setup) for this file's tests. */
export function serveHookedApp(): () => HookedApp {
  let server: RunningServer | undefined;
  let app: HookedApp | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, distDir: inject("hookedDistDir") });
    app = { url: `http://localhost:${server.port}` };
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!app) throw new Error("the hooked app is served from beforeAll");
    return app;
  };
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
  /** The page's services, for tests that reach past the screens. */
  services: unknown;
  nav: { currentRoute: string; pages: { name: string }[] };
  RepositoryProvider: {
    getRepo(): Record<string, (query: Record<string, string>) => Promise<AnswerLike>>;
  };
  RestClient: { addComentario(form: Record<string, string | number>): Promise<boolean> };
  /** Resolves once the favorites' picture work started so far is done. */
  favoritePicturesSettled(): Promise<void>;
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

/**
 * Takes the device offline and waits until the app knows: the browser tells it a moment
 * later, and a request made meanwhile still goes to the network.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.waitForFunction(
    () =>
      (
        window as unknown as {
          __pregoniaTest: { services: { connectivity: { isConnected: boolean } } };
        }
      ).__pregoniaTest.services.connectivity.isConnected === false,
  );
}

/** Waits until the service worker controls the page: the app's own files then open offline. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}
