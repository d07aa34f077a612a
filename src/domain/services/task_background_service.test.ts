/*
 * Drives the news check from the scheduler's wake-up to the shown notification and the stored
 * entry. Contexts are full sets of services sharing one temporary directory, so two of them can
 * play the page and the worker. A local test server plays the site, while scheduler, notifications
 * and analytics record in memory what they were asked. The server lasts for the whole run of
 * tests; the directory and the captured log are renewed for each one.
 */
import { format } from "date-fns";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LocalNotification } from "../../data/models/notificaciones";
import { samplePostJson } from "../../data/models/test_fixtures";
import { json, startTestServer, type TestServer } from "../api/test_server.node";
import { PlatformError } from "../../platform/platform_error";
import { MemoryScheduler } from "../../platform/scheduler_memory";
import { nodeBackend } from "../../store/node_storage.node";
import { captureDebug, lines, type DebugEntry } from "../../utils/debug_print";
import { nodeServices } from "../../utils/node_services";
import { newsCheckTask } from "./task_background_service";

let server: TestServer;
let dir: string;
let debug: { entries: DebugEntry[]; restore: () => void };
/**
 * Contexts built by the current test, kept so that teardown can close their stores.
 */
const started: ReturnType<typeof nodeServices>[] = [];

beforeAll(async () => void (server = await startTestServer()));
afterAll(() => server.close());
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "news-check-"));
  debug = captureDebug();
});
afterEach(async () => {
  debug.restore();
  // Taking the elements out with splice also empties the list, so the next test does not close
  // these stores again. Closing comes before the directory is removed.
  for (const services of started.splice(0)) await services.store.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/** One execution context over the shared documents and the test site, as a run sees it. */
function context(scheduler = new MemoryScheduler()) {
  const services = nodeServices({
    directory: dir,
    backend: () => nodeBackend(),
    ports: { scheduler },
    buildSettings: { siteUrl: `http://${server.host}`, appId: "com.example.lector" },
  });
  services.ports.notifications.allowed = true;
  started.push(services);
  return services;
}

/** The site's newest breaking post: an alert modified `modified` (now by default). */
function siteBreaking(id: number, modified = new Date()) {
  // The title carries outer spaces and markup to show that the notification body is cleaned, and
  // the term's name is what the tests expect as its title. The modified time is written in local
  // time without an offset.
  const post = samplePostJson({
    id,
    modified: format(modified, "yyyy-MM-dd'T'HH:mm:ss"),
    title: { rendered: " Alerta: <em>fuertes</em> vientos " },
    taxonomias: { referencia: [{ term_id: 100039, name: "Alerta" }] },
  });
  server.respond = () => json(200, [post]);
}

/** A wake-up of the scheduler in `services`' context, as after its registration. */
async function wakeUp(services: ReturnType<typeof context>) {
  await services.taskBackground.initializeScheduler();
  return services.ports.scheduler.runTask();
}

async function storedEntries(): Promise<[number | undefined, boolean, boolean][]> {
  // A new context reads what is in the directory, not what a tested service remembers. Its box is
  // closed here, its store in teardown.
  const reader = context();
  await reader.start();
  const box = await reader.store.openBox("notificaciones");
  const list = (box.get("noti") ?? []) as LocalNotification[];
  await box.close();
  return list.map((e) => [e.post.id, e.read, e.sended]);
}

describe("registerPeriodicTask and cancelarPeriodicTask", () => {
  it("register the news check with every setting, restarting it each time", async () => {
    const services = context();
    await services.taskBackground.registerPeriodicTask();
    await services.taskBackground.registerPeriodicTask();
    const { registrations, tasks } = services.ports.scheduler;
    // Both calls reach the scheduler, yet one task remains below: they share a unique name and ask
    // for the existing task to be replaced.
    expect(registrations).toEqual([
      newsCheckTask("com.example.lector"),
      newsCheckTask("com.example.lector"),
    ]);
    // Written out in full because comparing with the same builder function would not notice a
    // changed setting. The times are 15 minutes between runs, 3 minutes before the first and 1
    // minute of backoff.
    expect(registrations[0]).toEqual({
      uniqueName: "com.example.lector.iOSBackgroundAppRefresh",
      taskName: "com.example.lector.iOSBackgroundAppRefresh",
      tag: "fecth",
      frequencySeconds: 900,
      flexIntervalSeconds: null,
      initialDelaySeconds: 180,
      existingPolicy: "replace",
      constraints: {
        network: "connected",
        requiresBatteryNotLow: false,
        requiresCharging: false,
        requiresDeviceIdle: false,
        requiresStorageNotLow: true,
      },
      backoffPolicy: "exponential",
      backoffDelayMs: 60_000,
      outOfQuotaPolicy: null,
      inputData: null,
    });
    expect(tasks.size).toBe(1);
    expect(lines(debug.entries).filter((l) => l === "🚌 registerPeriodicTask")).toHaveLength(2);
  });

  it("cancelling cancels every task of the app, not only the news check", async () => {
    const services = context();
    const { scheduler } = services.ports;
    // A task under another name would survive a cancel by name, so its disappearance proves that
    // all were cancelled.
    await scheduler.registerPeriodicTask({ ...newsCheckTask("x"), uniqueName: "other" });
    await services.taskBackground.registerPeriodicTask();
    await services.taskBackground.cancelarPeriodicTask();
    expect([scheduler.tasks.size, scheduler.cancelAllCount]).toEqual([0, 1]);
    expect(lines(debug.entries)).toContain("🫣 cancelarPeriodicTask");
  });

  it("log a scheduler's refusal and never raise it", async () => {
    const services = context();
    const { scheduler } = services.ports;
    // The error is set anew before each call, so registering and cancelling are each refused once.
    scheduler.nextError = new Error("quota");
    await expect(services.taskBackground.registerPeriodicTask()).resolves.toBeUndefined();
    scheduler.nextError = new Error("gone");
    await expect(services.taskBackground.cancelarPeriodicTask()).resolves.toBeUndefined();
    expect(lines(debug.entries)).toEqual(expect.arrayContaining(["Error: quota", "Error: gone"]));
  });
});

describe("a background run", () => {
  it("notifies a fresh breaking post once: title, body, payload, a sent entry", async () => {
    siteBreaking(980001);
    const worker = context();
    expect(await wakeUp(worker)).toBe(true);
    const { notifications, analytics } = worker.ports;
    // The post id serves as the notification's id and, as text, as its payload.
    expect(notifications.created).toEqual([
      {
        id: 980001,
        channelKey: "basic_channel",
        title: "Alerta",
        body: "Alerta: fuertes vientos",
        payload: { post: "980001" },
      },
    ]);
    // Showing sets the sent mark alone; the entry stays unread.
    expect(await storedEntries()).toEqual([[980001, false, true]]);
    expect(analytics.events.map((e) => e.name)).toEqual(["add_to_wishlist"]);

    // The next run, even in a context started afresh, finds it shown.
    expect(await wakeUp(worker)).toBe(false);
    // This context starts with an empty memory, so it can know about the earlier showing from the
    // stored mark alone.
    const next = context();
    expect(await wakeUp(next)).toBe(false);
    // Each context has its own notification port, so the two are added up to prove a single
    // showing.
    expect(notifications.created.length + next.ports.notifications.created.length).toBe(1);
  });

  // Just a stored false turns the check off, which gives its own outcome instead of a plain false.
  // A setting that was never stored counts as on.
  it.each([
    ["push stored as false", false, "not_taken"],
    ["push never stored", undefined, true],
    ["push stored as true", true, true],
  ])("%s: %s", async (_label, push, outcome) => {
    siteBreaking(5);
    const setup = context();
    await setup.start();
    // Skipping the write leaves the key absent, which is a different case from storing some value.
    if (push !== undefined) await setup.settings.put("push", push);
    // The setting is written and its store closed first, so the worker has to read it from the
    // directory.
    await setup.store.closeAll();
    const worker = context();
    expect(await wakeUp(worker)).toBe(outcome);
    // Compared with true explicitly, because the text "not_taken" would also pass as truthy.
    expect(worker.ports.notifications.created).toHaveLength(outcome === true ? 1 : 0);
  });

  it("a stale post or a failed request notifies nothing and stores nothing", async () => {
    // Three days back in milliseconds, 3 × 86,400,000, which the check must regard as stale.
    siteBreaking(6, new Date(Date.now() - 3 * 86_400_000));
    const worker = context();
    expect(await wakeUp(worker)).toBe(false);
    // A server error has to end in the same quiet false as a stale post, not in a rejected run.
    server.respond = () => json(500, "down");
    expect(await wakeUp(worker)).toBe(false);
    expect(worker.ports.notifications.created).toHaveLength(0);
    expect(await storedEntries()).toEqual([]);
  });

  it("a device that refuses to show still marks the entry sent", async () => {
    siteBreaking(7);
    const worker = context();
    worker.ports.notifications.createError = new PlatformError("NotAllowedError", "denied");
    // The run still counts as done. With the sent mark set, the duplicate check will not offer
    // this post again on later runs.
    expect(await wakeUp(worker)).toBe(true);
    expect(await storedEntries()).toEqual([[7, false, true]]);
  });

  it("runs of the page and of the worker at the same moment show the post once", async () => {
    siteBreaking(980002);
    const [page, worker] = [context(), context()];
    // Both sides are started beforehand, so that startup work does not put one run clearly ahead
    // of the other.
    await Promise.all([page.start(), worker.start()]);
    // Both fetches answer before either side looks at the stored list, unless one side
    // waits for the other's whole run (then it goes on alone after a while).
    let arrived = 0;
    // The promise's function runs at once, so this is assigned before either fetch can use it; the
    // exclamation mark tells the compiler so.
    let bothArrived!: () => void;
    const barrier = new Promise<void>((resolve) => {
      bothArrived = resolve;
      // Releases a side that waits alone. If both had already arrived, the promise is settled and
      // this late call has no effect.
      setTimeout(resolve, 300);
    });
    for (const side of [page, worker]) {
      // The original is kept, bound to its client, before being replaced; otherwise the wrapper
      // would call itself.
      const fetch = side.restClient.fectBackground.bind(side.restClient);
      side.restClient.fectBackground = async () => {
        const answer = await fetch();
        // Counted after the answer is in, so the barrier opens when both sides hold the same fresh
        // post.
        if (++arrived === 2) bothArrived();
        await barrier;
        return answer;
      };
    }
    const outcomes = await Promise.all([wakeUp(page), wakeUp(worker)]);
    const shown = [...page.ports.notifications.created, ...worker.ports.notifications.created];
    expect(shown.map((n) => n.id)).toEqual([980002]);
    // Which side wins is not fixed, so the outcomes are sorted: one run showed the post and the
    // other found nothing to do.
    expect(outcomes.sort()).toEqual([false, true]);
    expect(await storedEntries()).toEqual([[980002, false, true]]);
  });
});
