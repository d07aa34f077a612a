// The "Notificaciones" destination as a reader sees it: empty, then two days of entries,
// read and unread, on a phone and a tablet, light and dark.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { skipOnboarding } from "./layout_support";
import { cards } from "./notifications_support";
import { openPersistentSession, screenshot, type PersistentSession } from "./support/browser";
import { usePrivateDemoSite } from "./support/demo_site_client";
import { withHooks } from "./startup_support";

/**
 * Held outside the test so that the cleanup below can close the browser even when an assertion
 * fails halfway.
 */
let session: PersistentSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The flag travels as an argument because the callback runs in the page, where this file's
 * variables do not exist.
 */
const setDark = (page: Page, dark: boolean) =>
  withHooks(page, (h, on) => h.boxStore.box("settings").put("darkMode", on), dark);

/** Stores an entry for each post, in order, then marks some read. */
function storeEntries(page: Page, ids: number[], read: number[]): Promise<void> {
  return withHooks(
    page,
    async (h, wanted) => {
      const services = h.services as {
        restClient: { getNewsPosts(q: Record<string, string>): Promise<{ value: unknown }> };
        saveNotifications: {
          addLocalNotification(post: unknown): Promise<boolean>;
          sendedOnly(id: number): Promise<void>;
          readOnly(id: number): Promise<void>;
        };
      };
      // Forty posts is a window wide enough to hold the four just published; an id outside it
      // stops the helper below instead of storing an undefined post.
      const stream = (await services.restClient.getNewsPosts({ per_page: "40" })).value as {
        id: number;
      }[];
      // One call is awaited before the next, so the stored order is the order of the ids. The
      // screen shows it reversed: storing oldest, older, today, noPicture gives cards that start
      // with noPicture.
      for (const id of wanted.ids) {
        const post = stream.find((p) => p.id === id);
        if (!post) throw new Error(`post ${id} is not in the stream`);
        await services.saveNotifications.addLocalNotification(post);
        await services.saveNotifications.sendedOnly(id);
      }
      // Runs after the loop, once the entries to be marked are in the list. The ids in read must
      // therefore be among the ids stored above.
      for (const id of wanted.read) await services.saveNotifications.readOnly(id);
    },
    { ids, read },
  );
}

/** A destination chosen on the bar (phone) or the rail (tablet). */
async function goTo(page: Page, label: string): Promise<void> {
  // The two layouts place the same buttons in different containers. A page without a fixed
  // viewport counts as width 0 and so takes the bar.
  const wide = (page.viewportSize()?.width ?? 0) > 600;
  await page
    .locator(wide ? ".rail" : ".bottom-bar")
    .getByRole("button", { name: label })
    .click();
}

async function openNotifications(page: Page): Promise<void> {
  await goTo(page, "Notificaciones");
  // The click returns before the destination is drawn, so callers may query the list as soon as
  // this resolves.
  await page.locator(".notifications").waitFor();
}

describe("the notifications screen", () => {
  const site = usePrivateDemoSite({ distDir: inject("hookedDistDir") });

  it.each(["phone", "tablet"] as const)(
    "on a %s: empty, then two days newest first, read and unread, light and dark",
    async (device) => {
      session = await openPersistentSession(device);
      const { context, page } = session;
      const origin = site().url;
      // Granted before the first load, so the app finds its permission already decided and no
      // prompt can cover the screenshots.
      await context.grantPermissions(["notifications"], { origin });
      // Two posts today (one without a picture, one with a long title), two yesterday.
      const today = await site().publish({
        title: "Alerta: lluvias intensas en el occidente durante las próximas horas",
        referencia: ["alerta"],
      });
      const noPicture = await site().publish({
        title:
          "Último minuto: reabren la circulación en la autopista nacional tras el accidente de esta mañana en el kilómetro 42",
        referencia: ["ultimo-minuto"],
        picture: false,
      });
      const older = await site().publish({
        title: "Nota de ayer: cierre de la feria",
        date: "-1d",
      });
      const oldest = await site().publish({
        title: "Alerta: aviso de ciclón para la costa sur",
        referencia: ["alerta"],
        date: "-1d",
      });
      await page.goto(origin + "/");
      await skipOnboarding(page);
      await openNotifications(page);
      // Checked before anything is stored: publishing on the site does not by itself put an entry
      // in the list.
      expect(await page.getByText("No hay notificaciones actualmente").isVisible()).toBe(true);
      await screenshot(page, `notifications_empty_${device}_light`);
      await setDark(page, true);
      await screenshot(page, `notifications_empty_${device}_dark`);
      // Back to light, since the next pair of screenshots starts with the light one.
      await setDark(page, false);

      // Oldest first, as entries would arrive over time; the expected cards below are the same
      // four in reverse.
      const ids = [oldest, older, today, noPicture].map((p) => p.id as number);
      // Marks one entry of each day as read, so both day groups show a read and an unread card.
      await storeEntries(page, ids, [older.id as number, today.id as number]);
      // Back to the destination: the layout reloads the stored list.
      await goTo(page, "Inicio");
      // Polling follows because the cards are drawn after the list appears. Ids are compared as
      // strings, since they come from an attribute; the second value tells whether the card is
      // marked read.
      await openNotifications(page);
      await expect
        .poll(() => cards(page))
        .toEqual([
          [String(noPicture.id), false],
          [String(today.id), true],
          [String(older.id), true],
          [String(oldest.id), false],
        ]);
      const headers = await page.locator(".notifications__day-header").allTextContents();
      expect(headers[0]).toBe("Hoy");
      // The second header is a date in words, whose value changes from day to day, so its shape is
      // checked: "5 marzo 2024" matches, "5 de marzo 2024" does not.
      expect(headers[1]).toMatch(/^\d{1,2} [a-z]+ \d{4}$/);
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>(".item-notification img")].every(
          (img) => img.complete,
        ),
      );
      await screenshot(page, `notifications_days_${device}_light`);
      await setDark(page, true);
      await screenshot(page, `notifications_days_${device}_dark`);
      await page.getByRole("button", { name: "Marcar como leídas" }).click();
      await page.getByRole("dialog").waitFor();
      expect(await page.getByRole("dialog").textContent()).toContain(
        "Estas a punto de marcar todas las notificaciones como leídas.",
      );
      await page.waitForTimeout(400); // the dialog's opening transition
      await screenshot(page, `notifications_mark_all_${device}_dark`);
      // Cancelling matters to the tablet step below, which needs the oldest entry still unread.
      await page.getByRole("button", { name: "Cancelar" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });

      if (device === "tablet") {
        // Wide: the article opens in the pane beside the list.
        await page.locator(`.item-notification[data-post-id="${oldest.id}"]`).click();
        // The pane's empty state leaves the page once an article takes its place.
        await page.locator(".details-two__empty").waitFor({ state: "detached" });
        // This entry was stored unread, so a true here comes from opening it.
        await expect.poll(() => cards(page)).toContainEqual([String(oldest.id), true]);
        await screenshot(page, `notifications_open_${device}_dark`);
      }
    },
  );
});
