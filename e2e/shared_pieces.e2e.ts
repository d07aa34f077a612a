// The shared dialogs, notices, placeholders and the navigator's history handling in
// Chromium, served from a Vite dev server with a test-only entry page.
import { mkdir } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { devices, launchBrowser } from "./support/browser";

const SHOTS = ".tmp/screenshots/pieces";
let vite: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be put together only after
  // `listen` has finished.
  vite = await createServer({ server: { port: 0, host: "localhost" }, logLevel: "silent" });
  await vite.listen();
  base = `http://localhost:${(vite.httpServer!.address() as AddressInfo).port}`;
  browser = await launchBrowser();
  await mkdir(SHOTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

/**
 * Every call creates a context of its own, and no hook closes it: the test has to end with
 * `page.context().close()`.
 */
async function open(piece: string, dark: boolean): Promise<Page> {
  const context = await browser.newContext({ ...devices.phone, locale: "es-ES" });
  const page = await context.newPage();
  await page.goto(`${base}/e2e/pieces/index.html?piece=${piece}&dark=${dark ? 1 : 0}`);
  await page.waitForSelector(".nav-page");
  return page;
}

const modes = [false, true];

describe.each(modes)("dark %s", (dark) => {
  const mode = dark ? "dark" : "light";

  it("shows the confirmation dialog over a faint barrier and answers the tapped button", async () => {
    const page = await open("home", dark);
    // Deliberately not awaited: the promise settles only when the dialog is answered, so awaiting
    // it here would block the test before it could tap a button.
    const answer = page.evaluate(() =>
      (
        window as never as {
          pieces: { Common: { showConfirm(m: string, t: string, o: object): Promise<boolean> } };
        }
      ).pieces.Common.showConfirm(
        "Estás a punto de salir de la aplicación ¿Estás seguro(a) que deseas hacerlo?",
        "Aviso",
        { confirm: "Salir" },
      ),
    );
    const dialog = page.locator(".confirm-dialog");
    await dialog.waitFor();
    // Gives the opening transition time to finish, since a barrier still fading in would have a
    // lower opacity than the one checked below.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/confirm_${mode}.png` });
    expect(await dialog.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe("8px");
    const barrier = await page
      .locator(".nav-overlay__barrier")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Leaves room for how the browser rounds the opacity: 0.25, 0.251 and 0.2549 match, while 0.3
    // does not.
    expect(barrier).toMatch(/rgba\(0, 0, 0, 0\.2[56]\d*\)/);
    // Without `exact` the text would match as a substring regardless of case, and the question
    // itself contains "salir".
    await page.getByText("Salir", { exact: true }).click();
    expect(await answer).toBe(true);
    await page.context().close();
  });

  it("slides a notice in at the top, 20 from the edges, then away by itself", async () => {
    const page = await open("home", dark);
    await page.evaluate(() =>
      (
        window as never as { pieces: { Common: { showAlertMessage(): void } } }
      ).pieces.Common.showAlertMessage(),
    );
    const notice = page.locator(".nav-notice");
    // Long enough for the notice to have arrived and short enough for it to be still there; the
    // position is measured only after this.
    await page.waitForTimeout(1100);
    await page.screenshot({ path: `${SHOTS}/notice_${mode}.png` });
    const box = (await notice.boundingBox())!;
    // Zero digits of precision means a difference below 0.5, so 19.6 passes and 20.6 does not.
    // With 20 on both sides, a width of 350 corresponds to a screen 390 wide.
    expect(box.y).toBeCloseTo(20, 0);
    expect(box.x).toBeCloseTo(20, 0);
    expect(box.width).toBeCloseTo(350, 0);
    // Nothing is tapped, so the notice must leave the document by its own timer within these five
    // seconds.
    await notice.waitFor({ state: "detached", timeout: 5000 });
    await page.context().close();
  });

  it("photographs the placeholders, the busy indicator and the status views", async () => {
    for (const piece of ["skeletons", "sections", "status"]) {
      const page = await open(piece, dark);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/${piece}_${mode}.png` });
      if (piece === "status") {
        // Sampled over a whole back-and-forth: two samples alone can meet at one position.
        const offsets = await page.evaluate(async () => {
          const half = document.querySelector(".loader__half--red")!;
          // `m42` is the vertical shift of the computed transform, in pixels.
          const read = () => new DOMMatrix(getComputedStyle(half).transform).m42;
          const seen: number[] = [];
          // Sixteen readings 50 ms apart span at least 800 ms, and the spread between the highest
          // and the lowest must be more than 2 pixels.
          for (let i = 0; i < 16; i++) {
            seen.push(read());
            await new Promise((r) => setTimeout(r, 50));
          }
          return seen;
        });
        expect(Math.max(...offsets) - Math.min(...offsets)).toBeGreaterThan(2);
      }
      await page.context().close();
    }
  });
});

describe("history", () => {
  it("pops pages on the browser's back, asks an intercepting page, and never leaves the app", async () => {
    const page = await open("home", false);
    type Win = {
      pieces: { Nav: { push(c: unknown): void; currentRoute: string }; Guarded: unknown };
    };
    const route = () => page.evaluate(() => (window as never as Win).pieces.Nav.currentRoute);
    // The guarded page is pushed through the navigator itself, which gives the browser's back
    // button something to undo.
    await page.evaluate(() => {
      const { Nav, Guarded } = (window as never as Win).pieces;
      Nav.push(Guarded);
    });
    expect(await route()).toBe("/Guarded");

    // The intercepting page answers this with a dialog, and the route must stay as it is until the
    // question is confirmed.
    await page.goBack();
    await page.locator(".confirm-dialog").waitFor();
    expect(await route()).toBe("/Guarded");
    await page.getByText("Confirmar").click();
    await expect.poll(route).toBe("/pieces");

    await page.goBack();
    // A fixed pause, since there is no event to wait for when the expected result is that nothing
    // changes.
    await page.waitForTimeout(300);
    expect(page.url()).toContain("/e2e/pieces/index.html");
    expect(await route()).toBe("/pieces");
    await page.context().close();
  });
});
