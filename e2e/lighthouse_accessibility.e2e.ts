// Lighthouse's accessibility audit scores 100 on Today, an article and the settings, for a
// reader past the first run (the profile is prepared first, as a returning reader's).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchDebuggable } from "../bench/lighthouse/debuggable_chromium";
import { prefillReaderProfile } from "../bench/lighthouse/reader_profile";
import { seededIds, serveAppWithSiteHooks } from "./detail_support";

const app = serveAppWithSiteHooks();
let profile: string;

beforeAll(async () => {
  profile = await mkdtemp(join(tmpdir(), "pregonia-a11y-"));
  // Notifications allowed, so that no first-run question covers a screen.
  await prefillReaderProfile(profile, app().url, ["notifications"]);
}, 120_000);
afterAll(async () => {
  await rm(profile, { recursive: true, force: true });
});

interface Failure {
  id: string;
  nodes: string[];
}

/**
 * Notifications allowed in the browser Lighthouse drives, so that the app does not ask
 * and the audit sees the screen itself rather than the question over it.
 */
async function allowNotifications(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const cdp = await browser.newBrowserCDPSession();
    await cdp.send("Browser.setPermission", {
      permission: { name: "notifications" },
      setting: "granted",
      origin,
    });
  } finally {
    await browser.close();
  }
}

/** Where a failed audit found its faults, to say so in the failure. */
function nodesOf(details: unknown): string[] {
  const items = (details as { items?: { node?: { selector?: string; snippet?: string } }[] })
    ?.items;
  return (items ?? []).slice(0, 5).map((i) => `${i.node?.selector} ${i.node?.snippet ?? ""}`);
}

async function accessibility(path: string): Promise<{ score: number; failures: Failure[] }> {
  // The port file of the last run would name a browser that is gone.
  await rm(join(profile, "DevToolsActivePort"), { force: true });
  const browser = await launchDebuggable(profile);
  try {
    await allowNotifications(browser.port, app().url);
    const result = await lighthouse(`${app().url}${path}`, {
      port: browser.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["accessibility"],
      disableStorageReset: true,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${path}`);
    const refs = lhr.categories.accessibility?.auditRefs ?? [];
    const failures = refs
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 1)
      .map((audit) => ({ id: audit!.id, nodes: nodesOf(audit!.details) }));
    return { score: Math.round((lhr.categories.accessibility?.score ?? 0) * 100), failures };
  } finally {
    await browser.close();
  }
}

describe("Lighthouse accessibility", () => {
  it.each([
    ["Today", "/"],
    ["an article", `/articulo/${seededIds.showcase}`],
    ["the settings", "/ajustes"],
  ])(
    "scores 100 on %s",
    async (_screen, path) => {
      const { score, failures } = await accessibility(path);
      expect(failures).toEqual([]);
      expect(score).toBe(100);
    },
    120_000,
  );
});
