/**
 * Downloading the day's edition from the embedded site on a phone with the CPU slowed 4×
 * and a slow link (1.6 Mbps down, 150 ms latency): the app's "Descargar edición" against
 * the same requests fetched plainly one after another in the same page and conditions.
 * Reported as the ratio of the times, with the bytes of each. Goal: the edition takes at
 * most 0.75× the plain sequence and sends no more bytes than it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { build } from "vite";
import { startServer } from "../../demo-site/server";
import { CHROMIUM_ARGS, chromiumPath, devices } from "../../e2e/support/browser";
import { atMost, reportGoal } from "../support/report";

const CPU_THROTTLE = 4;
const LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const GOAL_RATIO = 0.75;

interface Transfer {
  url: string;
  bytes: number;
}

async function openPhone(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    locale: "es-ES",
    serviceWorkers: "block",
    ...devices.phone,
  });
}

/** Slows the page as the goal says, with the HTTP cache off so both runs fetch everything. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", { offline: false, ...LINK });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
}

function recordTransfers(context: BrowserContext): Transfer[] {
  const transfers: Transfer[] = [];
  context.on("requestfinished", (request) => {
    void request.sizes().then((sizes) =>
      transfers.push({
        url: request.url(),
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      }),
    );
  });
  return transfers;
}

async function openLayout(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText("Saltar", { exact: true }).click();
  await page.locator(".layout").waitFor();
  await page.locator(".item-post").first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState("networkidle");
}

/** The app's download, from the lists to the last picture; the requests it made. */
async function runEdition(url: string, profile: string) {
  const context = await openPhone(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await context.grantPermissions(["notifications"], { origin: url });
  await openLayout(page, url);
  await throttle(context, page);
  const transfers = recordTransfers(context);
  const started = performance.now();
  const outcome = await page.evaluate(async () => {
    type Edition = { start(): Promise<void>; phase: string };
    type Hooks = { edition(): Promise<Edition> };
    const hooks = (window as unknown as { __pregoniaTest: Hooks }).__pregoniaTest;
    const edition = await hooks.edition();
    await edition.start();
    return edition.phase;
  });
  const elapsed = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 200));
  await context.close();
  if (outcome !== "done") throw new Error(`the edition ended ${outcome}`);
  const own = transfers.filter((t) => new URL(t.url).origin === url);
  return { elapsed, transfers: own };
}

/** The same addresses, one plain fetch after another, each read to its end. */
async function runPlain(url: string, profile: string, addresses: string[]) {
  const context = await openPhone(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  // The app's page, left on its first-run screen, which asks the site for nothing.
  await page.goto(url);
  await page.getByText("Saltar", { exact: true }).waitFor();
  await page.waitForLoadState("networkidle");
  await throttle(context, page);
  const transfers = recordTransfers(context);
  const started = performance.now();
  await page.evaluate(async (list) => {
    for (const address of list) await (await fetch(address)).arrayBuffer();
  }, addresses);
  const elapsed = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 200));
  await context.close();
  return { elapsed, transfers };
}

const total = (transfers: Transfer[]) => transfers.reduce((sum, t) => sum + t.bytes, 0);
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), "pregonia-bench-edition-"));
  const profiles = await mkdtemp(join(tmpdir(), "pregonia-bench-edition-profiles-"));
  process.env.PREGONIA_TEST_HOOKS = "1";
  await build({ logLevel: "error", build: { outDir: dist, emptyOutDir: true, sourcemap: false } });
  const server = await startServer({ port: 0, distDir: dist, testHooks: true });
  const url = `http://localhost:${server.port}`;
  try {
    // A first run draws every picture on the site, so neither timed run waits for that.
    const warm = await runEdition(url, join(profiles, "warm"));
    const edition = await runEdition(url, join(profiles, "edition"));
    const addresses = edition.transfers.map((t) => t.url);
    const plain = await runPlain(url, join(profiles, "plain"), addresses);
    const ratio = edition.elapsed / plain.elapsed;
    const editionBytes = total(edition.transfers);
    const plainBytes = total(plain.transfers);
    console.table({
      edition: {
        time: seconds(edition.elapsed),
        requests: edition.transfers.length,
        bytes: megabytes(editionBytes),
      },
      "plain, one after another": {
        time: seconds(plain.elapsed),
        requests: plain.transfers.length,
        bytes: megabytes(plainBytes),
      },
      "warm-up run": { time: seconds(warm.elapsed), requests: warm.transfers.length, bytes: "" },
    });
    // No download can beat the link itself: its bytes at 1.6 Mbps.
    const linkFloor = (editionBytes / LINK.downloadThroughput) * 1000;
    console.log(`the link alone needs ${seconds(linkFloor)} for those bytes`);
    const verdict = atMost(ratio, GOAL_RATIO);
    reportGoal({
      goal: "offline edition: download time",
      case: `${edition.transfers.length} requests, ${megabytes(editionBytes)} (plain ${megabytes(plainBytes)}; link floor ${seconds(linkFloor)}); CPU ×${CPU_THROTTLE}, 1.6 Mbps / 150 ms`,
      against: `same requests one after another: ${seconds(plain.elapsed)}`,
      ...verdict,
      met: verdict.met && editionBytes <= plainBytes * 1.02,
    });
  } finally {
    await server.close();
    await rm(dist, { recursive: true, force: true });
    await rm(profiles, { recursive: true, force: true });
  }
}

await main();
