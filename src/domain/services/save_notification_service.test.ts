/*
 * Runs the notification service against box files in a temporary directory, with analytics and the
 * icon badge kept in memory. A test builds one or more contexts over that directory and sets what
 * the fetches answer through shared variables. Results are checked twice where it matters: in the
 * service's own list, and in the file as a separate store reads it. Setup gives each test a new
 * directory, and teardown closes the collected stores before that directory is removed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalNotification } from "../../data/models/notificaciones";
import type { Post } from "../../data/models/post";
import { MemoryAnalytics } from "../../platform/analytics_memory";
import { MemoryAppBadge } from "../../platform/app_badge_memory";
import { Either } from "../states/either";
import { type Box, BoxStore } from "../../store";
import { nodeBackend } from "../../store/node_storage.node";
import { captureDebug, lines, type DebugEntry } from "../../utils/debug_print";
import { registerAdapters } from "../../utils/register_adapters";
import { notificationDates } from "./notification_dates";
import { SaveNotificationService } from "./save_notification_service";
import { newsCheckHandler } from "./task_background_service";
import { postWith, tempDocuments, type TempDocuments } from "./test_store.node";

let docs: TempDocuments;
let stores: BoxStore[];
let debug: { entries: DebugEntry[]; restore: () => void };

/** What the site's breaking-news request answers next. */
let breakingAnswer: Either<Post, string>;
/** What each topic's newest-post request answers, by category id. */
let topicAnswers: Map<number, Either<Post, string>>;

/** One execution context (the page or the background check) over the shared directory. */
async function context(store: BoxStore = docs.start()) {
  // Recorded before anything can fail, so teardown closes this store even when the load below
  // rejects.
  stores.push(store);
  const analytics = new MemoryAnalytics();
  const appBadge = new MemoryAppBadge();
  const service = new SaveNotificationService({
    store,
    analytics,
    appBadge,
    // The fetch closures read the shared variables when they are called, so a test can change the
    // answers after its context exists.
    fectBackground: async () => breakingAnswer,
    dates: async () => notificationDates,
    // A topic without a set answer gives the right side, which the service treats as nothing to
    // notify.
    fetchTopicLatest: async (id) => topicAnswers.get(id) ?? Either.right("Fuera de hora"),
  });
  // The constructor has already started a load without waiting for it. This second one queues
  // behind it, so both have finished when the context is handed out, and a failure here reaches
  // the test.
  await service.initializer();
  return { store, analytics, appBadge, service };
}

/** What the box file holds now, read by a context of its own. */
async function stored(): Promise<[number | undefined, boolean, boolean][]> {
  // A store of its own makes the result come from the directory and not from a service's memory.
  // It is not in the list teardown closes, so it has to be closed here.
  const store = docs.start();
  const box = await store.openBox("notificaciones");
  const list = (box.get("noti") ?? []) as LocalNotification[];
  await store.closeAll();
  return list.map((e) => [e.post.id, e.read, e.sended]);
}

/**
 * The local and GMT times fall on different days, which shows where each text comes from: the
 * entry's day is expected as 2024-03-05, the analytics text as 6 March, 4:30 AM.
 */
const breaking = (id: number) =>
  postWith(id, {
    date: "2024-03-05T23:30:00",
    date_gmt: "2024-03-06T04:30:00",
    title: { rendered: `Último <em>minuto</em> ${id}` },
  });

beforeEach(() => {
  // The starting answer is a failed fetch, so a test gets breaking news only after setting a left
  // value.
  breakingAnswer = Either.right("Fuera de hora");
  topicAnswers = new Map();
  docs = tempDocuments();
  stores = [];
  debug = captureDebug();
});
afterEach(async () => {
  debug.restore();
  // Open boxes live in the directory, so the stores are closed before it is removed.
  for (const store of stores) await store.closeAll();
  docs.remove();
});

describe("the duplicate check", () => {
  it("stores a post seen for the first time as one new entry and logs it once", async () => {
    const { service, analytics, store } = await context();
    // True means "notify this", not merely "stored": the id was not in the box, so the entry was
    // appended unsent.
    expect(await service.addLocalNotification(breaking(7))).toBe(true);

    expect(service.notifications).toHaveLength(1);
    const entry = service.notifications[0]!;
    expect([entry.post.id, entry.read, entry.sended, entry.date]).toEqual([
      7,
      false,
      false,
      "2024-03-05",
    ]);
    expect(await stored()).toEqual([[7, false, false]]);
    expect(analytics.events).toEqual([
      {
        name: "add_to_wishlist",
        params: {
          items: [
            {
              item_id: "7",
              item_name: "Último <em>minuto</em> 7",
              date_sended: "6 marzo 2024, 4:30 AM",
            },
          ],
        },
      },
    ]);
    // With no entry found, the sent mark prints as false but the read mark as null, so the line
    // differs from that of a stored unread entry.
    expect(lines(debug.entries)).toContain("😎 Existe: false :=> sended: false => read: null");
    // The box is closed after each operation because the other context has to be able to open it.
    expect(store.isBoxOpen("notificaciones")).toBe(false);
  });

  it("answers false once shown and true while still unsent, without writing", async () => {
    const { service, analytics } = await context();
    await service.addLocalNotification(breaking(7));
    await service.addLocalNotification(breaking(8));
    // Post 7 is now shown and 8 is not, so the same repeated call must answer differently for the
    // two.
    await service.sendedOnly(7);
    // Raw bytes are compared because a needless write could change the file while leaving the
    // entries equal.
    const before = docs.fileBytes("notificaciones");

    expect(await service.addLocalNotification(breaking(7))).toBe(false);
    expect(await service.addLocalNotification(breaking(8))).toBe(true);
    expect(docs.fileBytes("notificaciones")).toEqual(before);
    expect(await stored()).toEqual([
      [7, false, true],
      [8, false, false],
    ]);
    // One event for 7 and one for 8. The repeated calls return as soon as the entry is found,
    // before reaching analytics.
    expect(analytics.events).toHaveLength(2);
    expect(lines(debug.entries)).toEqual(
      expect.arrayContaining([
        "😎 Existe: true :=> sended: true => read: false",
        "😎 Existe: true :=> sended: false => read: false",
      ]),
    );
  });

  it("reads an unusable stored value as an empty list", async () => {
    const setup = docs.start();
    // The key exists, so the load does not stop early; the value is rejected because it is no
    // array. The first add then puts a proper list over the string.
    await (await setup.openBox("notificaciones")).put("noti", "not a list");
    await setup.closeAll();
    const { service } = await context();
    expect(service.notifications).toEqual([]);
    expect(await service.addLocalNotification(breaking(3))).toBe(true);
    expect(await stored()).toEqual([[3, false, false]]);
  });
});

describe("optenerPost", () => {
  it("gives a fresh post once, and nothing for a failed fetch or after it was shown", async () => {
    const { service } = await context();
    // The starting answer is a right value, so the method returns before the duplicate check and
    // nothing is stored.
    expect(await service.optenerPost()).toBeUndefined();
    expect(service.notifications).toEqual([]);

    breakingAnswer = Either.left(breaking(7));
    expect((await service.optenerPost())?.id).toBe(7);
    // Stored but not yet shown (a run that stopped half-way): offered again.
    expect((await service.optenerPost())?.id).toBe(7);
    // Fetching never sets the sent mark itself. Until the caller does so, as here, the same post
    // keeps being offered.
    await service.sendedOnly(7);
    expect(await service.optenerPost()).toBeUndefined();
    expect(await stored()).toEqual([[7, false, true]]);
  });
});

describe("the check with followed topics", () => {
  // Builds the real check handler over a real service, but replaces showing with a recorder of
  // channel and post id, in call order.
  async function checker(topics: number[]) {
    const { service } = await context();
    const shown: [string, number][] = [];
    const show = (channel: string) => async (id: number) => void shown.push([channel, id]);
    const run = newsCheckHandler({
      saveNotifications: service,
      notificationUtils: {
        showBasicNotification: show("basic_channel"),
        showTopicNotification: show("topic_channel"),
      },
      topics: () => topics,
      announceListChanged: async () => {},
      // There is a single context here, so the work runs directly, without a lock between
      // contexts.
      oneAtATime: (work) => work(),
    });
    return { service, shown, run };
  }

  it("notifies breaking news and each topic's newest post once, on their channels", async () => {
    // Topic 12 is followed twice on purpose: its post 21 must still be shown a single time.
    const { shown, run } = await checker([12, 30, 12]);
    breakingAnswer = Either.left(breaking(7));
    topicAnswers.set(12, Either.left(breaking(21)));
    // The breaking post is also the newest of topic 30: it is shown once, as breaking.
    topicAnswers.set(30, Either.left(breaking(7)));
    expect(await run("fecth", null)).toBe(true);
    expect(shown).toEqual([
      ["basic_channel", 7],
      ["topic_channel", 21],
    ]);
    // Both posts carry the sent mark from the first run, so nothing is left to show and the answer
    // turns false.
    expect(await run("fecth", null)).toBe(false);
    expect(shown).toHaveLength(2);
    expect((await stored()).map(([id, , sent]) => [id, sent])).toEqual([
      [7, true],
      [21, true],
    ]);
  });

  it("skips a topic whose request failed or whose post is stale, and goes on", async () => {
    const { shown, run } = await checker([12, 30]);
    // A failed request and a stale post both arrive as a right value, so one answer covers the two
    // cases.
    topicAnswers.set(12, Either.right("Fuera de hora"));
    topicAnswers.set(30, Either.left(breaking(31)));
    // Breaking news keeps its failed starting answer, so this true is owed to topic 30 alone.
    expect(await run("fecth", null)).toBe(true);
    expect(shown).toEqual([["topic_channel", 31]]);
  });
});

describe("marks", () => {
  it("set read or sent on one entry, read on all, and survive a restart", async () => {
    const { service } = await context();
    for (const id of [1, 2, 3]) await service.addLocalNotification(breaking(id));
    // Different entries get different marks, so a mark that touched the wrong entry or the wrong
    // field would show in the stored rows.
    await service.readOnly(2);
    await service.sendedOnly(3);
    expect(await stored()).toEqual([
      [1, false, false],
      [2, true, false],
      [3, false, true],
    ]);

    await service.readAll();
    // A restart is played by a new service with an empty list, which must get its entries and
    // marks from the directory.
    const next = await context();
    expect(next.service.notifications.map((e) => [e.post.id, e.read, e.sended])).toEqual([
      [1, true, false],
      [2, true, false],
      [3, true, true],
    ]);
  });

  it("remplaceNotification swaps the entry with the same post id", async () => {
    const { service } = await context();
    await service.addLocalNotification(breaking(1));
    await service.addLocalNotification(breaking(2));
    // Same post id but another date, so the swap is visible. The sent mark is left out and is
    // expected to be stored as false.
    const replacement = new LocalNotification({
      post: breaking(1),
      date: "2030-01-01",
      read: true,
    });
    await service.remplaceNotification(replacement);
    // The new entry takes the old one's position instead of moving to the end.
    expect(service.notifications.map((e) => e.date)).toEqual(["2030-01-01", "2024-03-05"]);
    expect(await stored()).toEqual([
      [1, true, false],
      [2, false, false],
    ]);
  });
});

describe("the page and the background context", () => {
  it("interleaving changes over the same box lose neither side's entries or marks", async () => {
    // Both sides load while the box is empty, so from here on each works with a list that can be
    // out of date.
    const page = await context();
    const worker = await context();

    await worker.service.addLocalNotification(breaking(1));
    await worker.service.sendedOnly(1);
    // The page loaded before the worker wrote: its change must not drop entry 1.
    await page.service.readOnly(1);
    await page.service.addLocalNotification(breaking(2));
    await worker.service.addLocalNotification(breaking(3));
    await worker.service.sendedOnly(3);
    // The page has not yet seen entry 3; it is marked read because the change reloads the stored
    // list first.
    await page.service.readAll();
    // The worker still remembers 2 and 3 as unread. Saving must not undo the page's marks: merging
    // keeps a mark set on either side, so stored true and own false give true.
    await worker.service.saveNotification();

    const expected = [
      [1, true, true],
      [2, true, false],
      [3, true, true],
    ];
    expect(await stored()).toEqual(expected);
    await page.service.initializer();
    expect(page.service.notifications.map((e) => [e.post.id, e.read, e.sended])).toEqual(expected);
  });

  it("a write of each side at the same moment keeps both, with nothing after to mend it", async () => {
    // A lost write depends on timing, hence ten rounds. Each uses fresh ids, 103 and 203 in round
    // 3 for example, and checks just those, because the stored list grows from round to round.
    for (let round = 1; round <= 10; round++) {
      const page = await context();
      const worker = await context();
      await Promise.all([
        worker.service.addLocalNotification(breaking(100 + round)),
        page.service.addLocalNotification(breaking(200 + round)),
      ]);
      // Read straight after the two writes: a later operation would merge a service's memory back
      // in and could hide a dropped entry.
      const ids = (await stored()).map(([id]) => id);
      expect(ids).toContain(100 + round);
      expect(ids).toContain(200 + round);
    }
  });

  it("writing at the same moment, in every order, keeps every entry once", async () => {
    const page = await context();
    const worker = await context();
    // Both sides add 1 and 2, and a lookup may miss before either has written. The second check,
    // made inside the change itself, is what prevents a double entry.
    await Promise.all([
      worker.service.addLocalNotification(breaking(1)),
      page.service.addLocalNotification(breaking(2)),
      worker.service.sendedOnly(1),
      page.service.addLocalNotification(breaking(1)),
      worker.service.addLocalNotification(breaking(3)),
      page.service.readAll(),
      worker.service.addLocalNotification(breaking(2)),
    ]);
    // Marks are not compared, since a mark may run before its entry is stored and then changes
    // nothing.
    const ids = (await stored()).map(([id]) => id);
    expect(ids.sort()).toEqual([1, 2, 3]);
    // A side's list may lack what the other wrote last, so both reload before their lists are
    // compared.
    await Promise.all([page.service.initializer(), worker.service.initializer()]);
    for (const side of [page, worker]) {
      expect(side.service.notifications.map((e) => e.post.id).sort()).toEqual([1, 2, 3]);
    }
  });

  it("the app's icon shows the unread count of each side's list and clears at zero", async () => {
    const page = await context();
    const worker = await context();
    await worker.service.addLocalNotification(breaking(1));
    await worker.service.addLocalNotification(breaking(2));
    expect(worker.appBadge.count).toBe(2);
    // The page's badge follows its own list, so the worker's two entries count there once the page
    // has reloaded.
    await page.service.initializer();
    expect(page.appBadge.count).toBe(2);
    await page.service.readOnly(1);
    expect(page.appBadge.count).toBe(1);
    await page.service.readAll();
    expect(page.appBadge.changes.at(-1)).toBe(0);
  });

  it("initializer leaves the list alone when nothing was stored, and prints what it loaded", async () => {
    // The box has no list yet, so the two loads made while building the context end early and
    // print nothing.
    const { service } = await context();
    expect(service.notifications).toEqual([]);
    await service.addLocalNotification(breaking(5));
    await service.initializer();
    // The add prints no such line either, which leaves the one from the explicit load after it.
    expect(lines(debug.entries).filter((l) => l.startsWith("🔔 notifications => ["))).toHaveLength(
      1,
    );
  });
});

describe("opening the box", () => {
  /** A store whose first openings fail, as when the file is briefly unavailable. */
  class FlakyStore extends BoxStore {
    /**
     * Openings still to fail. The value is tested before it is lowered: 2 and 1 throw, 0 lets the
     * third attempt through.
     */
    failures = 2;
    override async openBox<V = unknown>(name: string): Promise<Box<V>> {
      if (this.failures-- > 0) throw new Error("box busy");
      return super.openBox<V>(name);
    }
  }

  it("retries every 100 ms until it opens, then closes it after the operation", async () => {
    const store = new FlakyStore();
    // Set up by hand because the subclass is needed, yet over the same directory, so the stored
    // entries can be read back as usual.
    store.init(docs.dir, { backend: nodeBackend() });
    registerAdapters(store);
    stores.push(store);
    const waits: number[] = [];
    const service = new SaveNotificationService({
      store,
      analytics: new MemoryAnalytics(),
      appBadge: new MemoryAppBadge(),
      fectBackground: async () => breakingAnswer,
      dates: async () => notificationDates,
      // Records the delay and resolves at once, so the test sees the waits without spending them.
      sleep: async (ms) => void waits.push(ms),
    });
    // The load started by the constructor meets both failures. This call queues behind it and
    // finds the box opening normally.
    expect(await service.addLocalNotification(breaking(9))).toBe(true);
    expect(waits).toEqual([100, 100]);
    expect(store.isBoxOpen("notificaciones")).toBe(false);
    expect(await stored()).toEqual([[9, false, false]]);
    // Two attempts failed, but just the first of a series is logged, so a long outage does not
    // flood the log.
    expect(lines(debug.entries).filter((l) => l === "Error: box busy")).toHaveLength(1);
  });
});
