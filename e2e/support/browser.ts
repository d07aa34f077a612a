// Chromium for the browser tests: launch, device profiles, fresh persistent contexts and
// screenshots.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "playwright-core";
import { inject } from "vitest";

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
}

export const devices = {
  phone: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  },
  tablet: { viewport: { width: 1024, height: 1366 }, deviceScaleFactor: 2, hasTouch: true },
} satisfies Record<string, BrowserContextOptions>;

export type DeviceName = keyof typeof devices;

/** Spanish locale everywhere, as the app's readers have it. */
const BASE_CONTEXT: BrowserContextOptions = { locale: "es-ES" };

/** The shared server started by the global setup. */
export function serverUrl(): string {
  return inject("serverUrl");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** An incognito-like context: cheap, but slow for the origin's private file system. */
export function newDeviceContext(
  browser: Browser,
  device: DeviceName = "phone",
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...BASE_CONTEXT, ...devices[device], ...options });
}

export interface PersistentSession {
  context: BrowserContext;
  page: Page;
  /** Closes the browser and removes its profile directory. */
  close(): Promise<void>;
}

/** A browser with a fresh profile in a temporary directory: storage as on a real device. */
export async function openPersistentSession(
  device: DeviceName = "phone",
  options: BrowserContextOptions = {},
): Promise<PersistentSession> {
  const dir = await mkdtemp(join(tmpdir(), "pregonia-e2e-"));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ...BASE_CONTEXT,
    ...devices[device],
    ...options,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Saves a full-page picture as screenshots/<name>.png (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), "screenshots");
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name.replace(/[^\w.-]+/g, "_")}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
