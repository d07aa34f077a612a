// Every screen through axe-core, light and dark, phone and tablet: no serious or critical
// violation. Also the keyboard: focus is visible and the article's controls are named.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newDeviceContext, type DeviceName } from "./support/browser";
import { openLayout, showTab } from "./layout_support";
import { openCard, seededIds, serveAppWithSiteHooks } from "./detail_support";
import { waitForRoute, withHooks } from "./startup_support";

const app = serveAppWithSiteHooks();
let browser: Browser;
let context: BrowserContext | undefined;
let axeSource: string;

beforeAll(async () => {
  browser = await launchBrowser();
  axeSource = await readFile(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface Finding {
  id: string;
  impact: string | null;
  targets: string[];
}

/** Serious and critical findings of axe on what is on screen now. */
async function audit(page: Page): Promise<Finding[]> {
  // Evaluated through the debugger, so the app's script policy does not stop it.
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    interface Violation {
      id: string;
      impact: string | null;
      nodes: { target: unknown }[];
    }
    const { axe } = window as unknown as {
      axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> };
    };
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 4).map((n) => String(n.target)),
    }));
  });
  return found.filter((f) => f.impact === "serious" || f.impact === "critical");
}

async function expectClean(page: Page, screen: string): Promise<void> {
  // Let transitions and late chunks settle before looking.
  await page.waitForTimeout(400);
  const findings = await audit(page);
  expect(findings, screen).toEqual([]);
}

async function open(device: DeviceName, dark: boolean): Promise<Page> {
  context = await newDeviceContext(browser, device, { colorScheme: dark ? "dark" : "light" });
  const page = await openLayout(context, app().url);
  if (dark) {
    await withHooks(page, (h) => h.boxStore.box("settings").put("darkMode", true), null);
  }
  await page.locator(".item-post").first().waitFor();
  return page;
}

async function back(page: Page, route: string): Promise<void> {
  await page.goBack();
  await waitForRoute(page, route);
}

describe("axe on every screen", () => {
  for (const dark of [false, true]) {
    const theme = dark ? "dark" : "light";

    it(`phone, ${theme}: Today, the tabs, a section, an article and its comments`, async () => {
      const page = await open("phone", dark);
      await expectClean(page, "Hoy");
      // Today's own cards, hidden once Noticias has slid in, are no sign of the stream.
      await showTab(page, "Noticias", ".news");
      await page.locator(".news .item-post").first().waitFor();
      await expectClean(page, "Noticias");
      await page.getByRole("tab", { name: "Secciones" }).click();
      await page.locator(".item-seccion").first().click();
      await waitForRoute(page, "/SeccionesView");
      await expectClean(page, "sección");
      await back(page, "/layout");
      await page.getByRole("tab", { name: "Hoy" }).click();
      await openCard(page, seededIds.showcase);
      await waitForRoute(page, "/details");
      await page.locator(".detail-content__body h3").first().waitFor();
      await expectClean(page, "artículo");
      await page
        .getByRole("button", { name: /comentarios/ })
        .first()
        .click();
      await waitForRoute(page, "/comment");
      await expectClean(page, "comentarios");
    });

    it(`phone, ${theme}: favorites, search, a ready-made list, notifications, settings`, async () => {
      const page = await open("phone", dark);
      const destination = (name: string) =>
        page.locator(".bottom-bar").getByRole("button", { name }).first();
      await destination("Favoritos").click();
      await expectClean(page, "Favoritos");
      await destination("Buscar").click();
      await page.locator("input[type=search]").waitFor();
      await expectClean(page, "Buscar");
      await page.getByText("Más vistas").first().click();
      await waitForRoute(page, "/GenericEntrys");
      await expectClean(page, "Más vistas");
      await back(page, "/layout");
      await destination("Notificaciones").click();
      await expectClean(page, "Notificaciones");
      await destination("Ajustes").click();
      await page.getByText("Ajustes Generales").waitFor();
      await expectClean(page, "Ajustes");
      await page.getByRole("button", { name: /Alertas por tema/ }).click();
      await page.getByRole("button", { name: "Listo" }).waitFor();
      await expectClean(page, "Alertas por tema");
      await page.getByRole("button", { name: "Listo" }).click();
      await page.getByRole("button", { name: "Acerca de la aplicación" }).click();
      await waitForRoute(page, "/AboutOffScreen");
      await expectClean(page, "Acerca de");
    });
  }

  it("tablet: Today with an article in the pane", async () => {
    const page = await open("tablet", false);
    await openCard(page, seededIds.showcase);
    await page.locator(".detail-pane .detail-content__body h3").first().waitFor();
    await expectClean(page, "Hoy con el artículo");
  });

  it("the first run's onboarding", async () => {
    context = await newDeviceContext(browser, "phone");
    const page = await context.newPage();
    await page.goto(app().url);
    await page.getByText("Saltar", { exact: true }).waitFor();
    await expectClean(page, "bienvenida");
  });
});

/**
 * Waits for a Tab to land. The article's embeds are sandboxed frames, each in a process of
 * its own: a Tab that passes one leaves the page's focus on <body> while the frame is asked
 * for a stop of its own, and the next stop takes it a moment later. A focus that never lands
 * stays on <body> and fails the walk.
 */
async function focusSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.activeElement !== document.body, undefined, { timeout: 5_000 })
    .catch(() => undefined);
}

describe("the keyboard", () => {
  it("reaches the article's controls by Tab, each named and with a visible ring", async () => {
    const page = await open("phone", false);
    await openCard(page, seededIds.showcase);
    await waitForRoute(page, "/details");
    // The article's page is a chunk of its own and its bar comes after its first frame:
    // Tab once both are drawn, and on to the bar's last control: how many stops lie between
    // depends on what has loaded, a player's own controls among them.
    await page.locator(".detail-screen .detail-content__title").waitFor();
    await page.getByRole("button", { name: "Compartir" }).waitFor();
    await page.waitForFunction(() => !document.querySelector(".detail-screen [aria-busy]"));
    const seen: { name: string; ring: boolean; what: string }[] = [];
    for (let i = 0; i < 40 && seen.at(-1)?.name !== "Comentar"; i++) {
      await page.keyboard.press("Tab");
      await focusSettled(page);
      seen.push(
        await page.evaluate(() => {
          const e = document.activeElement as HTMLElement;
          const name = (e.getAttribute("aria-label") ?? e.textContent ?? "").trim();
          const style = getComputedStyle(e);
          const ring = style.outlineStyle !== "none" && style.outlineWidth !== "0px";
          return { name, ring, what: `${e.tagName}.${e.className}` };
        }),
      );
    }
    const order = seen.map((s) => `${s.what.slice(0, 40)} "${s.name.slice(0, 24)}"`).join(", ");
    expect(seen.at(-1)?.name, order).toBe("Comentar");
    // Audio and video players draw their own focus inside their controls.
    const ours = seen.filter((s) => !/^(AUDIO|VIDEO)\./.test(s.what));
    expect(
      ours.filter((s) => s.name === "" || !s.ring),
      order,
    ).toEqual([]);
    expect(seen.map((s) => s.name)).toContain("Regresar");
  });
});
