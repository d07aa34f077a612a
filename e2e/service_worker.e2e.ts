// The background context builds its own services and runs the shared start-up on the
// page's box files, while the page keeps its own open.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openPersistentSession, type PersistentSession } from "./support/browser";
import { serveHookedApp, waitForRoute, withHooks } from "./startup_support";

const app = serveHookedApp();

let session: PersistentSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Sends the start message to the active service worker and waits for its report. */
function startWorker(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const channel = new MessageChannel();
    const answer = new Promise((resolve) => (channel.port1.onmessage = (e) => resolve(e.data)));
    registration.active!.postMessage({ type: "pregonia:start" }, [channel.port2]);
    return answer;
  });
}

describe("the service worker's own services", () => {
  it("run LogicApp.initAll over the page's boxes, once, and the page goes on writing", async () => {
    session = await openPersistentSession("phone");
    const { page } = session;
    const lines: string[] = [];
    page.context().on("console", (m) => lines.push(m.text()));
    await page.goto(app().url);
    await waitForRoute(page, "/onboarding");
    await withHooks(page, (h) => h.boxStore.box("settings").put("font_size", 18), null);

    const report = { ok: true, openBoxes: ["settings", "favoritos", "accounts"], fontSize: 18 };
    expect(await startWorker(page)).toEqual(report);
    expect(await startWorker(page)).toEqual(report);

    await withHooks(page, (h) => h.boxStore.box("settings").put("darkMode", true), null);
    expect(await withHooks(page, (h) => h.boxStore.box("settings").get("darkMode"), null)).toBe(
      true,
    );
  });
});
