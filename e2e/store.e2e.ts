// The box store in Chromium: the page (values in the page, files in the store worker)
// and the service worker use the same boxes at the same time.
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPersistentSession, type PersistentSession } from "./support/browser";
import { expectedEntries, LONG_LIVED } from "./store_page/store_work";

/**
 * Both tests build on this number: the second one expects entries from the first one's rounds.
 */
const ROUNDS = 150;
let vite: ViteDevServer;
let session: PersistentSession;
let page: Page;

interface StoreTest {
  runBoth(rounds: number): Promise<{ ok: boolean; error?: string }>;
  readBack(names: string[]): Promise<Record<string, Record<string, unknown>>>;
  files(): Promise<Record<string, { size: number; framesEnd: number }>>;
  compact(name: string): Promise<void>;
}

/**
 * The key K ties arguments and result to one method, so call("compact", "settings") runs
 * storeTest.compact("settings") in the page. Arguments and results are copied between the two
 * processes and must be serializable.
 */
function call<K extends keyof StoreTest>(name: K, ...args: Parameters<StoreTest[K]>) {
  return page.evaluate(
    ([name, args]) => {
      const api = (window as unknown as { storeTest: Record<string, (...a: unknown[]) => unknown> })
        .storeTest;
      return api[name]!(...args);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<StoreTest[K]>>>;
}

beforeAll(async () => {
  vite = await createServer({ server: { port: 0, host: "localhost" }, logLevel: "silent" });
  await vite.listen();
  const base = `http://localhost:${(vite.httpServer!.address() as AddressInfo).port}`;
  session = await openPersistentSession();
  page = session.page;
  await page.goto(`${base}/e2e/store_page/index.html`);
  // The page's script installs the interface, and every call depends on it.
  await page.waitForFunction(() => "storeTest" in window);
});

afterAll(async () => {
  await session?.close();
  await vite?.close();
});

describe("box store in the page and the service worker", () => {
  it("serves both contexts on the same boxes without deadlock or lost writes", async () => {
    const outcome = await call("runBoth", ROUNDS);
    expect(outcome).toEqual({ ok: true });
    const names = [...LONG_LIVED, "notificaciones"];
    // Compares for equality, so a lost write and an unexpected entry both fail.
    expect(await call("readBack", names)).toEqual(expectedEntries(["page", "sw"], ROUNDS));

    const files = await call("files");
    for (const name of names) {
      expect(files[`${name}.box`]!.framesEnd).toBe(files[`${name}.box`]!.size);
    }
    // Every box is closed in both contexts now: no lock file and no compaction copy is left.
    expect(Object.keys(files).filter((f) => !f.endsWith(".box"))).toEqual([]);
  });

  it("compacts a box the other context wrote to, keeping every entry", async () => {
    // Works on the files the first test left in the shared session, so it can't run alone or
    // before it.
    const before = await call("files");
    await call("compact", "settings");
    const after = await call("files");
    // Strictly smaller: a compaction that dropped nothing would fail.
    expect(after["settings.box"]!.size).toBeLessThan(before["settings.box"]!.size);
    expect(after["settings.box"]!.framesEnd).toBe(after["settings.box"]!.size);
    const expected = expectedEntries(["page", "sw"], ROUNDS);
    expect((await call("readBack", ["settings"])).settings).toEqual(expected.settings);
    // A second round after compaction still loses nothing.
    expect(await call("runBoth", 40)).toEqual({ ok: true });
    const again = await call("readBack", ["settings", "notificaciones"]);
    // Forty rounds counted from 0 end at 39, so these two values show that the last writes of both
    // contexts arrived.
    expect(again.settings).toMatchObject({ page_9: 39, sw_9: 39 });
    // Still 300 keys, 150 from each context: the 40 extra rounds neither removed one nor added a
    // new one.
    expect(Object.keys(again.notificaciones!)).toHaveLength(2 * ROUNDS);
  });
});
