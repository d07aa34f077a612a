// Breaking-news alerts end to end: a post published on the site, the service worker's
// periodic check (or the open page's timer), the notification, its tap and the list.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { skipOnboarding } from "./layout_support";
import {
  activeServiceWorker,
  badge,
  cards,
  clickNotification,
  serviceWorkerControl,
  storedNotifications,
  tray,
  workerLine,
} from "./notifications_support";
import { openPersistentSession, type PersistentSession } from "./support/browser";
import { type DemoSiteClient, usePrivateDemoSite } from "./support/demo_site_client";
import { recordConsole, waitForRoute, withHooks } from "./startup_support";

let session: PersistentSession | undefined;
// Closes the browser after each test, so permissions, stored entries and the worker do not carry
// over to the next one.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Records what the page puts on the app's icon (headless Chromium has no icon to badge). */
async function recordAppBadge(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds these
  // functions from its first line. Each document starts with an empty list of calls.
  await context.addInitScript(() => {
    const calls: number[] = [];
    Object.assign(window, { __appBadge: calls });
    // Properties set on the navigator object itself hide the browser's methods of the same name,
    // which live on its prototype.
    Object.assign(navigator, {
      setAppBadge: async (count: number) => void calls.push(count),
      // Clearing is recorded as 0, so a last entry of 0 means an empty icon whichever function was
      // used.
      clearAppBadge: async () => void calls.push(0),
    });
  });
}

const appBadgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appBadge: number[] }).__appBadge);

/** The app on its main layout, with the permissions already given. */
async function openApp(context: BrowserContext, origin: string, page?: Page): Promise<Page> {
  // A caller that must prepare the page before it loads, as the fake clock does, passes its own;
  // otherwise a new one is opened.
  const target = page ?? (await context.newPage());
  await target.goto(origin + "/");
  await skipOnboarding(target);
  return target;
}

async function publishAlert(site: DemoSiteClient, title: string): Promise<number> {
  const post = await site.publish({ title, referencia: ["alerta"], category: "cultura" });
  return post.id as number;
}

describe("breaking-news alerts", () => {
  const site = usePrivateDemoSite({ distDir: inject("hookedDistDir") });

  describe("the periodic check in the service worker", () => {
    it("notifies a new alert once with the app closed; a tap opens the list; marks follow", async () => {
      session = await openPersistentSession("phone");
      const { context } = session;
      const origin = site().url;
      await recordAppBadge(context);
      // The control keeps its own blank page, so it can still fire the sync after the app's page
      // is closed.
      const control = await serviceWorkerControl(context, origin);
      await control.grant("notifications");
      // Both permissions come before the app opens: one lets the worker show notifications, the
      // other lets the page register the periodic check.
      await control.grant("periodic-background-sync");
      let page = await openApp(context, origin);
      // Must follow the first visit, which is what installs the worker. The handle stays in use
      // after that page closes.
      const worker = await activeServiceWorker(page);
      // The layout asked for the permission (granted) and armed the check.
      await expect
        .poll(() =>
          worker.evaluate(() =>
            (
              self as unknown as {
                registration: { periodicSync: { getTags(): Promise<string[]> } };
              }
            ).registration.periodicSync.getTags(),
          ),
        )
        .toEqual(["fecth"]);

      // The markup and the entity are there on purpose: the notification must show plain text, so
      // the bold tags vanish and "&amp;" becomes "&" in the body expected below.
      const first = await publishAlert(
        site(),
        "Alerta: <b>crecida</b> del río &amp; cierre de puentes",
      );
      // With the app's page gone, the notification can come from the worker's check but not from
      // the page's timer.
      await page.close();
      // The listener is attached before the event is fired. Attached afterwards, it could miss a
      // line the worker had already printed and would then wait until its timeout.
      let ran = workerLine(worker, /^📰 news check: notified post/);
      await control.periodicSync();
      await ran;
      expect(await tray(worker)).toHaveLength(1);
      // The tag is the post id as text, which is how the tap further down finds its notification,
      // while data.id stays a number.
      expect((await tray(worker))[0]).toMatchObject({
        title: "Alerta",
        body: "Alerta: crecida del río & cierre de puentes",
        tag: String(first),
        data: { id: first, channelKey: "basic_channel", payload: { post: String(first) } },
      });

      // The next run finds it shown and shows nothing new.
      ran = workerLine(worker, /^📰 news check: nothing new/);
      await control.periodicSync();
      await ran;
      // Still one: the same post was offered to a second run and left the tray as it was.
      expect(await tray(worker)).toHaveLength(1);

      // An hour later, another alert.
      await site().setDates(first, { date: "-1h", modified: "-1h" });
      const second = await publishAlert(site(), "Alerta: vientos fuertes en la costa norte");
      // The pattern carries the second post's id, so a line about the first post would not satisfy
      // it.
      ran = workerLine(worker, new RegExp(`^📰 news check: notified post ${second}`));
      await control.periodicSync();
      await ran;
      expect(await tray(worker)).toHaveLength(2);

      // The tap cannot open a window from a dispatched event; the reader opens the app.
      await clickNotification(worker, String(second));
      page = await context.newPage();
      // Recording starts before the page loads, so events logged during startup are caught too.
      const logged = recordConsole(page);
      await page.goto(origin + "/");
      // No destination is chosen here: the list appears on opening the app because of the tap
      // dispatched before.
      await page.locator(".notifications").waitFor();
      await expect
        .poll(() => cards(page))
        .toEqual([
          [String(second), false],
          [String(first), false],
        ]);
      // The list is a destination inside the main layout, so the route stays "/layout".
      await expect.poll(() => withHooks(page, (h) => h.nav.currentRoute, null)).toBe("/layout");
      await expect.poll(() => badge(page)).toBe(2);
      // Storage keeps the order of arrival, first then second, while the cards show the newest on
      // top. The two flags are read and sent: both entries were shown and neither has been opened.
      expect(await storedNotifications(page)).toEqual([
        [first, false, true],
        [second, false, true],
      ]);
      expect(await page.locator(".notifications").isVisible()).toBe(true);

      // Opening an entry shows the article; back on the list its dot is grey.
      await page.locator(`.item-notification[data-post-id="${second}"]`).click();
      await waitForRoute(page, "/details");
      // The phone opens the article as a route of its own, so going back returns to the same list
      // without loading the app again.
      await page.goBack();
      await waitForRoute(page, "/layout");
      await expect
        .poll(() => cards(page))
        .toEqual([
          [String(second), true],
          [String(first), false],
        ]);
      // Two unread entries less the one opened leaves one.
      await expect.poll(() => badge(page)).toBe(1);

      // "Marcar como leídas", then "Cancelar": nothing changes.
      const markAll = page.getByRole("button", { name: "Marcar como leídas" });
      await markAll.click();
      await page.getByRole("button", { name: "Cancelar" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      expect(await cards(page)).toEqual([
        [String(second), true],
        [String(first), false],
      ]);
      // Cancelling must not be logged; the same filter must find exactly one event after the
      // confirmation.
      expect(logged.events.filter((e) => e.name === "read_all_noti")).toEqual([]);

      // Confirmed: every dot grey, no badge, the icon cleared, stored read, logged once.
      await markAll.click();
      await page.getByRole("button", { name: "Confirmar" }).click();
      await expect.poll(() => badge(page)).toBe(0);
      expect(await cards(page)).toEqual([
        [String(second), true],
        [String(first), true],
      ]);
      // Only the last call counts here, since the icon is updated as entries arrive and are read.
      // The list belongs to the page opened after the tap.
      expect((await appBadgeCalls(page)).at(-1)).toBe(0);
      // The sent flags stay true: marking as read changes the first flag and leaves the second.
      expect(await storedNotifications(page)).toEqual([
        [first, true, true],
        [second, true, true],
      ]);
      expect(logged.events.filter((e) => e.name === "read_all_noti")).toEqual([
        { name: "read_all_noti", params: {} },
      ]);
    });
  });

  describe("the foreground timer", () => {
    it("runs the check while the app is open where periodic sync does not exist", async () => {
      session = await openPersistentSession("phone");
      const { context } = session;
      const origin = site().url;
      await context.addInitScript(() => {
        // The property lives on the prototype, so deleting it there makes the browser look like
        // one without periodic sync to code that tests for it.
        delete (ServiceWorkerRegistration.prototype as { periodicSync?: unknown }).periodicSync;
      });
      await (await serviceWorkerControl(context, origin)).grant("notifications");
      const page = await context.newPage();
      // Installed before the app loads, so the timers it creates follow this clock and can be
      // moved forward by hand.
      await page.clock.install();
      await openApp(context, origin, page);
      const worker = await activeServiceWorker(page);
      const alert = await publishAlert(site(), "Alerta: corte de electricidad programado");
      // The post is already published, yet nothing is shown until the timer fires.
      expect(await tray(worker)).toEqual([]);

      // The first run comes 180 s after the check was armed, then one every 15 minutes.
      await page.clock.fastForward(181_000);
      // The fake clock starts the check, but its requests and the worker's work take real time,
      // hence the polling.
      await expect.poll(() => tray(worker), { timeout: 20_000 }).toHaveLength(1);
      expect((await tray(worker))[0]?.data.payload).toEqual({ post: String(alert) });
      await expect
        .poll(() => storedNotifications(page), { timeout: 10_000 })
        .toEqual([[alert, false, true]]);
      // The open layout hears of the worker's entry: its badge shows it at once.
      await expect.poll(() => badge(page)).toBe(1);
      await page.locator(".bottom-bar").getByRole("button", { name: "Notificaciones" }).click();
      await expect.poll(() => cards(page)).toEqual([[String(alert), false]]);
    });
  });

  describe("the page and the service worker at the same moment", () => {
    it("lose no entry and show no post twice", async () => {
      session = await openPersistentSession("phone");
      const { context } = session;
      const origin = site().url;
      const control = await serviceWorkerControl(context, origin);
      await control.grant("notifications");
      // The page and its worker must both be ready before the alert is published, so that the two
      // checks start with the same unseen post.
      const page = await openApp(context, origin);
      const worker = await activeServiceWorker(page);
      const alert = await publishAlert(site(), "Alerta: evacuación preventiva en la zona baja");

      // The page stores ten posts of the stream while both contexts run the check.
      const pageWrites = withHooks(
        page,
        async (h, alertId) => {
          const services = h.services as {
            restClient: { getNewsPosts(q: Record<string, string>): Promise<{ value: unknown }> };
            saveNotifications: { addLocalNotification(post: unknown): Promise<boolean> };
            ports: { scheduler: { runner: { run(name: string): Promise<unknown> } } };
          };
          // Eleven are asked for so that ten remain when the alert is among them. If it is not,
          // the slice below cuts the list to ten.
          const stream = (await services.restClient.getNewsPosts({ per_page: "11" })).value as {
            id: number;
          }[];
          const posts = stream.filter((post) => post.id !== alertId).slice(0, 10);
          // The ten writes are started together, without waiting for one another, so they overlap
          // among themselves and with both checks.
          const writes = posts.map((post) => services.saveNotifications.addLocalNotification(post));
          // Started before any write is awaited; waiting for the writes first would take away the
          // overlap this test is about.
          const run = services.ports.scheduler.runner.run("page-run");
          return {
            ids: posts.map((post) => post.id),
            ran: await run,
            added: await Promise.all(writes),
          };
        },
        alert,
      );
      // The page's work has been started but not awaited, so the worker's check is fired while it
      // is under way.
      await control.periodicSync();
      const { ids, added } = await pageWrites;
      // Each write must report that it added its entry; a false would mean the post was taken as
      // not new.
      expect(added.every(Boolean)).toBe(true);

      await expect.poll(() => tray(worker), { timeout: 20_000 }).toHaveLength(1);
      // Guards the comparison below: with fewer posts in the stream the test would prove less than
      // it claims.
      expect(ids).toHaveLength(10);
      await expect
        .poll(async () => (await storedNotifications(page)).map(([id]) => id).sort(), {
          timeout: 20_000,
        })
        .toEqual([...ids, alert].sort());
      // The ten posts and the alert make eleven entries. Both sides were sorted the same way
      // above, as the order in which overlapping writes land is not fixed.
      const stored = await storedNotifications(page);
      expect(stored.find(([id]) => id === alert)).toEqual([alert, false, true]);
      // Give a late second run the time to show a duplicate, had one been under way.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(await tray(worker)).toHaveLength(1);
    });
  });
});
