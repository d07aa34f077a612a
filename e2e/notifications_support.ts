// Driving the breaking-news alerts from a browser test: the service worker's periodic sync
// through CDP, its notifications, a click dispatched inside it, and the app's own list.
import type { BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import { controlledByWorker, withHooks } from "./startup_support";

/** What `registration.getNotifications()` shows of one notification. */
export interface TrayEntry {
  title: string;
  body: string;
  tag: string;
  data: { id: number; channelKey: string; payload: Record<string, string> };
}

/** The app's service worker once it is active (the first visit installs it). */
export async function activeServiceWorker(page: Page): Promise<Worker> {
  await controlledByWorker(page);
  const [worker] = page.context().serviceWorkers();
  if (!worker) throw new Error("no service worker");
  return worker;
}

/**
 * A CDP session on a blank page of the same browser, which stays when the app's pages
 * close, with the app's worker registration.
 */
export async function serviceWorkerControl(context: BrowserContext, origin: string) {
  const blank = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(blank);
  const registrations = new Map<string, string>();
  cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: updated }) => {
    for (const r of updated) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send("ServiceWorker.enable");
  const registrationId = async () => {
    for (let i = 0; i < 100 && !registrations.has(`${origin}/`); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const id = registrations.get(`${origin}/`);
    if (!id) throw new Error(`no service worker registration for ${origin}`);
    return id;
  };
  return {
    /** Fires "periodicsync" in the worker as the browser would. */
    periodicSync: async (tag = "fecth") =>
      cdp.send("ServiceWorker.dispatchPeriodicSyncEvent", {
        origin,
        registrationId: await registrationId(),
        tag,
      }),
    /**
     * Grants one permission to the app, leaving the others as they are (Playwright's
     * `grantPermissions` refuses every permission it does not name).
     */
    grant: (name: "notifications" | "periodic-background-sync") =>
      cdp.send("Browser.setPermission", { permission: { name }, setting: "granted", origin }),
  };
}

/** The worker's scope as these helpers use it (the DOM typings of e2e/ lack it). */
interface WorkerScope {
  registration: {
    getNotifications(filter?: { tag: string }): Promise<TrayEntry[]>;
  };
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
}

/** The notifications the worker's registration shows now, newest last. */
export function tray(worker: Worker): Promise<TrayEntry[]> {
  return worker.evaluate(async () => {
    const shown = await (self as unknown as WorkerScope).registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }));
  });
}

/** A tap on the shown notification `tag`, dispatched inside the worker. */
export function clickNotification(worker: Worker, tag: string): Promise<void> {
  return worker.evaluate(async (wanted) => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    if (!notification) throw new Error(`no notification ${wanted}`);
    scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
  }, tag);
}

/** Resolves once the worker prints a line matching `pattern`. */
export function workerLine(worker: Worker, pattern: RegExp, timeout = 20_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no worker line ${pattern}`)), timeout);
    const listen = (message: { text(): string }) => {
      if (!pattern.test(message.text())) return;
      clearTimeout(timer);
      worker.off("console", listen);
      resolve(message.text());
    };
    worker.on("console", listen);
  });
}

/** The stored list as the page reads box "notificaciones": [post id, read, sent]. */
export function storedNotifications(page: Page): Promise<[number, boolean, boolean][]> {
  return withHooks(
    page,
    async (hooks) => {
      const store = hooks.boxStore as unknown as {
        exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
        openBox(name: string): Promise<{ get(key: string): unknown; close(): Promise<void> }>;
      };
      return store.exclusive("notificaciones", async () => {
        const box = await store.openBox("notificaciones");
        const list = (box.get("noti") ?? []) as {
          post: { id: number };
          read: boolean;
          sended: boolean;
        }[];
        await box.close();
        return list.map((e) => [e.post.id, e.read, e.sended] as [number, boolean, boolean]);
      });
    },
    null,
  );
}

/** Cards of the notifications screen, top to bottom: [post id, read]. */
export function cards(page: Page): Promise<[string, boolean][]> {
  return page.$$eval(".item-notification", (items) =>
    items.map(
      (item) =>
        [
          item.getAttribute("data-post-id") ?? "",
          item.classList.contains("item-notification--read"),
        ] as [string, boolean],
    ),
  );
}

/** The number on the "Notificaciones" badge (the rail and the bar show the same), 0 when none. */
export function badge(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector(".destination-badge__count")?.textContent ?? 0),
  );
}
